/*
 * Checks when the registry runs controller hooks, how tags and owners keep registrations of one
 * class apart, and which of several a lookup answers with. Probe instances write each hook call
 * into a shared journal, so tests compare plain lists to check order. Frames are driven by hand:
 * the scheduler only collects callbacks, and ready hooks wait until drawFrame runs them. The
 * registry is module-wide state, so it is cleared before each test along with the journal and the
 * frames.
 */
import { autorun, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { setFrameScheduler } from './frame';
import {
  find,
  isRegistered,
  lazyPut,
  put,
  remove,
  removeOwnedBy,
  resetRegistry,
  retireOwner,
  setDefaultOwner,
  withOwner,
} from './registry';

let frames: (() => void)[] = [];
const drawFrame = () => {
  // Takes the list before running it, so a callback scheduled during this frame waits for the next
  // one.
  const due = frames;
  frames = [];
  for (const callback of due) callback();
};
let journal: string[] = [];

class Probe extends Controller {
  constructor(readonly label = 'probe') {
    super();
  }
  onInit() {
    journal.push(`${this.label}:init`);
  }
  onReady() {
    journal.push(`${this.label}:ready`);
  }
  onClose() {
    journal.push(`${this.label}:close`);
  }
}
/**
 * The registry keys by exact class, so an Other has its own slot and find(Probe) does not see it,
 * though it journals in the same way.
 */
class Other extends Probe {}

beforeEach(() => {
  resetRegistry();
  // resetRegistry leaves the default owner in place, so it has to be cleared separately.
  setDefaultOwner(null);
  journal = [];
  frames = [];
  setFrameScheduler((callback) => frames.push(callback));
});
afterEach(() => setFrameScheduler(null));

describe('hook timings', () => {
  it.each([
    {
      name: 'put: init at once, ready after the next frame, close at removal',
      run: () => {
        put(new Probe());
        // The bar marks a moment in the journal, showing which hooks ran before the frame and
        // which after.
        journal.push('|');
        drawFrame();
        remove(Probe);
      },
      expected: ['probe:init', '|', 'probe:ready', 'probe:close'],
    },
    {
      name: 'lazyPut: nothing until the first find',
      run: () => {
        lazyPut(Probe, () => new Probe());
        drawFrame();
        journal.push('|');
        find(Probe);
        // The second lookup returns the instance already created, so init appears once.
        find(Probe);
        journal.push('|');
        drawFrame();
      },
      expected: ['|', 'probe:init', '|', 'probe:ready'],
    },
    {
      name: 'removed before its frame: no ready hook',
      run: () => {
        put(new Probe());
        remove(Probe);
        // The ready callback was queued by put and still runs here, but it stops because the
        // instance is closed.
        drawFrame();
      },
      expected: ['probe:init', 'probe:close'],
    },
    {
      name: 'lazy registration removed before any lookup: no hooks at all',
      run: () => {
        lazyPut(Probe, () => new Probe());
        // No instance exists yet, so removal has nothing to close and the factory is never called.
        remove(Probe);
        drawFrame();
      },
      expected: [],
    },
    {
      name: 'a second put replaces the first, which closes',
      run: () => {
        put(new Probe('a'));
        // Both have the same owner, none, so the old instance is closed before the new one starts.
        put(new Probe('b'));
      },
      expected: ['a:init', 'a:close', 'b:init'],
    },
    {
      name: 'a lazyPut never replaces a living registration',
      run: () => {
        put(new Probe('a'));
        lazyPut(Probe, () => new Probe('b'));
        journal.push(find(Probe).label);
      },
      expected: ['a:init', 'a'],
    },
  ])('$name', ({ run, expected }) => {
    run();
    expect(journal).toEqual(expected);
  });

  it('marks a removed instance closed', () => {
    const probe = put(new Probe());
    remove(Probe);
    expect(probe.isClosed).toBe(true);
    expect(isRegistered(Probe)).toBe(false);
  });
});

describe('tags', () => {
  it('keeps tabs apart: each tag its own instance, removing one keeps the others', () => {
    put(new Probe('cat-1'), { tag: '1' });
    lazyPut(Probe, () => new Probe('cat-2'), { tag: '2' });
    expect(find(Probe, { tag: '1' }).label).toBe('cat-1');
    expect(find(Probe, { tag: '2' }).label).toBe('cat-2');
    // Tagged registrations do not answer an untagged lookup; it throws instead of choosing one.
    expect(() => find(Probe)).toThrow('Probe is not registered');
    remove(Probe, { tag: '1' });
    expect(isRegistered(Probe, { tag: '1' })).toBe(false);
    expect(isRegistered(Probe, { tag: '2' })).toBe(true);
  });
});

describe('owners', () => {
  it('closes what a route registered, newest first, and nothing else', () => {
    put(new Probe('store'));
    withOwner('route-1', () => {
      put(new Other('first'));
      lazyPut(Probe, () => new Probe('tab'), { tag: 'tab' });
    });
    // Creates the tab's instance, without which it would have no close hook to run. It still
    // belongs to route-1, and its place in the closing order comes from when it was registered, so
    // it closes before 'first'.
    find(Probe, { tag: 'tab' });
    journal = [];
    removeOwnedBy('route-1');
    expect(journal).toEqual(['tab:close', 'first:close']);
    expect(isRegistered(Probe)).toBe(true);
  });

  it('gives what an init hook registers to the owner of the instance, even when created lazily elsewhere', () => {
    class Parent extends Probe {
      onInit() {
        super.onInit();
        put(new Other('child'));
      }
    }
    withOwner('route-1', () => lazyPut(Parent, () => new Parent('parent')));
    // Creation happens while route-2 is the active owner, but the factory and init hook run under
    // route-1, which registered the parent. The child therefore goes with route-1 too.
    withOwner('route-2', () => find(Parent));
    removeOwnedBy('route-1');
    expect(isRegistered(Parent)).toBe(false);
    expect(isRegistered(Other)).toBe(false);
  });

  it('hands registrations made outside a binding to the default owner unless permanent', () => {
    setDefaultOwner(() => 'page-on-top');
    put(new Probe('tab'), { tag: 'tab' });
    // Permanent registrations get no owner, so the default owner is not asked and no route's
    // removal takes them.
    put(new Other('service'), { permanent: true });
    removeOwnedBy('page-on-top');
    expect(isRegistered(Probe, { tag: 'tab' })).toBe(false);
    expect(isRegistered(Other)).toBe(true);
  });
});

describe('a class registered by several routes', () => {
  const label = (options: Parameters<typeof find>[1] = {}) => find(Probe, options).label;

  it('keeps one registration per route: each route finds its own, other code the newest of a route still open', () => {
    put(new Probe('store'), { tag: 'shared' });
    withOwner('route-1', () => lazyPut(Probe, () => new Probe('first')));
    withOwner('route-2', () => {
      lazyPut(Probe, () => new Probe('second'));
      put(new Probe('shadow'), { tag: 'shared' });
    });
    // The two lazy probes have no instance yet. 'shadow' does not close 'store' although class and
    // tag match, because their owners differ.
    expect(journal).toEqual(['store:init', 'shadow:init']); // the first route's store stays open
    expect([label({ scope: 'route-1' }), label({ scope: 'route-2' }), label()]).toEqual(['first', 'second', 'second']);
    expect(withOwner('route-1', () => label())).toBe('first');
    // Route-1 registered nothing under this tag, so the newest registration of a route not retired
    // answers, here 'shadow' from route-2.
    expect(label({ tag: 'shared', scope: 'route-1' })).toBe('shadow');

    retireOwner('route-2');
    // Retiring takes route-2 out of the general choice, so an unscoped lookup falls back to
    // 'first', while the route's own scope still finds 'second'.
    expect([label(), label({ scope: 'route-2' })]).toEqual(['first', 'second']);
    // closed for its async work, its close hook still to come
    expect(find(Probe, { scope: 'route-2' }).isClosed).toBe(true);
    expect(journal.filter((line) => line.endsWith(':close'))).toEqual([]);
    removeOwnedBy('route-2');
    // With 'second' gone, one untagged registration is left and answers even for route-2's scope;
    // under the tag, 'store' is found again.
    expect([label(), label({ scope: 'route-2' }), label({ tag: 'shared' })]).toEqual(['first', 'first', 'store']);
  });

  it.each([
    ['the route itself', 'route-1', true],
    ['another route', 'route-2', false],
  ])('with own, counts a registration only for %s', (_name, scope, expected) => {
    withOwner('route-1', () => lazyPut(Probe, () => new Probe()));
    // Without own, one registration of any owner is enough, so the next check holds for both
    // scopes.
    expect(isRegistered(Probe, { scope, own: true })).toBe(expected);
    expect(isRegistered(Probe, { scope })).toBe(true);
  });

  it('reads the page on top only when several routes registered the class', () => {
    const top = observable.box<string | null>('route-1');
    // Reading the box inside an autorun makes it a dependency, so a rerun shows that the lookup
    // asked for the page on top.
    setDefaultOwner(() => top.get());
    put(new Other('store'), { permanent: true });
    withOwner('route-1', () => lazyPut(Probe, () => new Probe('first')));
    withOwner('route-2', () => lazyPut(Probe, () => new Probe('second')));
    const seen = { store: 0, probe: [] as string[] };
    // Other has a single registration, so find returns it without working out a scope; the box is
    // not read and the count stays at 1.
    const stopStore = autorun(() => {
      find(Other);
      seen.store++;
    });
    // Probe has two registrations, so the scope is needed and the box is read. Moving it to
    // route-2 reruns this and adds 'second' after 'first'.
    const stopProbe = autorun(() => seen.probe.push(label()));
    runInAction(() => top.set('route-2'));
    stopStore();
    stopProbe();
    expect(seen).toEqual({ store: 1, probe: ['first', 'second'] });
  });
});
