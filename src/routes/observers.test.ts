/*
 * Runs real navigations through a RouteNavigator with an AppRouteObserver attached and records
 * what a JovPageStore delivers to each registered page. Events arrive after the navigation step
 * has ended, so each case navigates, flushes and then compares. Building the starting stack sends
 * events of its own, which have to be flushed and cleared before the step under test. The last
 * group addresses the store more directly, for replaced registrations and for delivery order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JovPageStore, JovRouterAction, PageActiveEntity, type PageEventMap } from '../core/store/jov_page_store';
import { setFrameScheduler } from '../runtime/frame';
import { type RouteEntry, RouteNavigator } from '../runtime/navigator';
import { put, resetRegistry } from '../runtime/registry';
import { AppRouteObserver } from './observers';

const Page = () => null;
/**
 * '/mine' is a route that gets no listener in the setup, which the case on unregistered pages
 * relies on.
 */
const routes: RouteEntry[] = ['/', '/application', '/plan', '/login', '/mine'].map((name) => ({ name, page: Page }));

/**
 * A zero timeout runs after the promise callbacks already queued, so deliveries deferred that way
 * are done when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An empty pageName leaves two spaces in a row, as in 'JovRouterAction.pop  /', and a missing
 * popName is written as '-'.
 */
const text = (event: PageEventMap) => `${event.action} ${event.pageName} ${event.popName ?? '-'}`;

let heard: Record<string, string[]>;
let store: JovPageStore;

/**
 * Returns with the events of the pushes possibly still waiting; callers flush before they start to
 * record.
 */
function navigatorWith(stack: string[]): RouteNavigator {
  const nav = new RouteNavigator().configure({ routes, observers: [new AppRouteObserver()] });
  for (const path of stack) void nav.toNamed(path);
  return nav;
}

beforeEach(async () => {
  // The registry is emptied before the new store is put in, so no store or listener carries over
  // from the previous case.
  resetRegistry();
  setFrameScheduler(() => {});
  store = put(new JovPageStore());
  heard = {};
  for (const page of ['', '/', '/application', '/plan', '/login']) {
    heard[page] = [];
    // Looks the array up on delivery, so a test can clear the record by assigning a new empty
    // array without registering again.
    store.initNotify(page, (event) => heard[page].push(text(event)));
  }
});
afterEach(() => setFrameScheduler(null));

describe('route events', () => {
  it.each<{ name: string; stack: string[]; run: (nav: RouteNavigator) => void; expected: Record<string, string[]> }>([
    {
      name: 'a push is addressed to the pushed page',
      stack: ['/application'],
      run: (nav) => void nav.toNamed('/plan'),
      expected: { '/plan': ['JovRouterAction.push /plan -'] },
    },
    {
      name: 'a pop is addressed to the page now on top, naming the popped one',
      stack: ['/application', '/plan'],
      run: (nav) => nav.back(),
      expected: { '/application': ['JovRouterAction.pop /application /plan'] },
    },
    {
      name: 'a dialog opened and closed sends nothing',
      stack: ['/application'],
      run: (nav) => {
        void nav.openOverlay(() => null);
        // Closes the dialog and not '/application'; otherwise a pop event would be heard.
        nav.back();
      },
      expected: {},
    },
    {
      name: 'a sheet popped by the back key sends nothing',
      stack: ['/application'],
      run: (nav) => {
        void nav.openOverlay(() => null, { kind: 'sheet' });
        nav.pressBack();
      },
      expected: {},
    },
    {
      name: 'a replacement is addressed to the new page',
      stack: ['/login'],
      run: (nav) => void nav.offNamed('/application'),
      expected: { '/application': ['JovRouterAction.replace /application -'] },
    },
    {
      name: 'clearing the history: the push, then one remove per route addressed to the route below it',
      stack: ['/', '/application', '/plan'],
      // With three routes on the stack this gives one push and three removes: '/plan' is reported
      // to '/application', '/application' to '/', and '/', with nothing below it, to the empty
      // name.
      run: (nav) => void nav.offAllNamed('/login'),
      expected: {
        '/login': ['JovRouterAction.push /login -'],
        '/application': ['JovRouterAction.remove /application -'],
        '/': ['JovRouterAction.remove / -'],
        '': ['JovRouterAction.remove  -'],
      },
    },
    {
      name: 'popping the only route is addressed to ""',
      stack: ['/'],
      run: (nav) => nav.back(),
      expected: { '': ['JovRouterAction.pop  /'] },
    },
  ])('$name', async ({ stack, run, expected }) => {
    const nav = navigatorWith(stack);
    await flush();
    // Drops what the starting stack caused, so only the events of run are compared.
    for (const page of Object.keys(heard)) heard[page] = [];
    run(nav);
    const now = Object.fromEntries(Object.entries(heard).filter(([, events]) => events.length));
    expect(now).toEqual({}); // nothing is delivered within the navigation step
    await flush();
    expect(Object.fromEntries(Object.entries(heard).filter(([, events]) => events.length))).toEqual(expected);
  });

  it('drops events for pages nobody registered', async () => {
    const nav = navigatorWith(['/application']);
    await flush();
    heard['/application'] = [];
    // The push is addressed to '/mine', which has no listener, and must not fall through to the
    // page below.
    void nav.toNamed('/mine');
    await flush();
    expect(heard['/application']).toEqual([]);
  });

  it('sends nothing for an unnamed route pushed, but does for a named dialog', async () => {
    const nav = navigatorWith(['/application']);
    await flush();
    heard[''] = [];
    void nav.openOverlay(() => null);
    // The name alone makes the difference: this dialog is announced like a pushed page, although
    // '/plan' is opened as an overlay here.
    void nav.openOverlay(() => null, { name: '/plan' });
    await flush();
    expect(heard['']).toEqual([]);
    expect(heard['/plan']).toEqual(['JovRouterAction.push /plan -']);
  });
});

describe('JovPageStore', () => {
  it('replaces a registration: only the later callback hears later events', async () => {
    const calls: string[] = [];
    store.initNotify('/application', () => calls.push('first'));
    store.initNotify('/application', () => calls.push('second'));
    store.sendNotify(new PageActiveEntity('/application', '/plan', JovRouterAction.pop));
    await flush();
    expect(calls).toEqual(['second']);
  });

  // The two pushes are addressed to '/plan' and '/login', so the listener on '/application' hears
  // just the two pops, in the order they happened.
  it('delivers in the order of sending, as maps with the action', async () => {
    const nav = navigatorWith(['/application']);
    await flush();
    const events: PageEventMap[] = [];
    store.initNotify('/application', (event) => events.push(event));
    void nav.toNamed('/plan');
    nav.back();
    void nav.toNamed('/login');
    nav.back();
    await flush();
    expect(events).toEqual([
      { action: JovRouterAction.pop, pageName: '/application', popName: '/plan' },
      { action: JovRouterAction.pop, pageName: '/application', popName: '/login' },
    ]);
    // The text helper builds its strings from this form of the action, so the expected values
    // above depend on it.
    expect(String(events[0].action)).toBe('JovRouterAction.pop');
  });
});
