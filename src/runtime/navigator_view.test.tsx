/*
 * Renders the navigator view in a test document under fake timers and reads data attributes,
 * inline styles and text to see how each route's layer looks before, during and after a move.
 * Every test starts with mount, which makes a fresh navigator and back key; go then performs a
 * navigation inside act, and settle advances the clock until the transition is over. The book
 * pages tie layers to registry controllers, so the second group can tell when a controller is
 * marked closed from when its close hook runs. Navigator and back key are shared module variables,
 * so nothing may use them before mount has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackKey } from '../../test_support/platform/back_key_fake';
import { Controller } from './controller';
import { setFrameScheduler } from './frame';
import { setLogSink } from './log';
import { type RouteEntry, RouteNavigator } from './navigator';
import { NavigatorView, useController, useRoute } from './navigator_view';
import { find, isRegistered, lazyPut, resetRegistry } from './registry';

/**
 * Its text joins the route's name, its parameters and a local count, so one string shows both
 * which route the page was given and whether its state survived being covered.
 */
function Counter() {
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${route.name} ${JSON.stringify(route.parameters)} ${count}`}
    </button>
  );
}

/** A book page's controller: its title from the route's arguments; leaving clears it, as a form clears its field. */
class BookController extends Controller {
  /**
   * Observable, so an observer page still on screen when onClose clears it would redraw with an
   * empty title; the tests on leaving pages rely on that.
   */
  title = '';
  constructor(readonly given: unknown) {
    super();
    makeObservable(this, { title: observable });
  }
  override onInit() {
    this.title = String(this.given);
  }
  override onClose() {
    this.title = '';
  }
}

// Looks its controller up at every drawing, as several pages do.
const BookPage = observer(function BookPage() {
  // The lookup has to keep working while the page animates out. If the registration were already
  // gone, find would throw and the route's error boundary would draw nothing.
  return <p data-testid="book">{find(BookController).title}</p>;
});

const ScopedBookPage = observer(function ScopedBookPage() {
  // Looks up once at mount, with the page's own route id as scope, so two open routes of this page
  // keep different controllers.
  return <p data-testid="book">{useController(BookController).title}</p>;
});

/**
 * The factory runs at the first find, when the page is first drawn, and reads the arguments then.
 * It may name nav, declared further down, because nothing here runs while the module loads.
 */
const bookBinding = { dependencies: () => lazyPut(BookController, () => new BookController(nav.arguments)) };

/**
 * Does nothing until React first draws the lazy page and calls its loader, so a test must navigate
 * to '/lazy' before resolving. React keeps the loaded module, so the empty pending state can be
 * seen only once per run of this file.
 */
let resolveLazy: (module: { default: () => React.ReactNode }) => void = () => {};
const LazyPage = lazy(
  () =>
    new Promise<{ default: () => React.ReactNode }>((resolve) => {
      resolveLazy = resolve;
    }),
);

/**
 * An entry without a transition shows up as 'default' in the layer. '/detail:id' takes the rest of
 * the path as its parameter: '/detail42' gives id "42".
 */
const routes: RouteEntry[] = [
  { name: '/', page: Counter },
  { name: '/fade', page: Counter, transition: 'fadeIn' },
  { name: '/slide', page: Counter },
  { name: '/up', page: Counter, transition: 'slideUp' },
  { name: '/down', page: Counter, transition: 'slideDown' },
  { name: '/zoom', page: Counter, transition: 'zoom' },
  { name: '/still', page: Counter, transition: 'none' },
  { name: '/detail:id', page: Counter },
  { name: '/lazy', page: LazyPage },
  { name: '/book', page: BookPage, binding: bookBinding, transition: 'fadeIn' },
  { name: '/scoped_book', page: ScopedBookPage, binding: bookBinding },
];

let nav: RouteNavigator;
let backKey: FakeBackKey;

/**
 * Because routes are passed, the view configures the navigator and opens '/' in a layout effect,
 * so the first route is already drawn when this returns.
 */
function mount() {
  nav = new RouteNavigator();
  backKey = new FakeBackKey();
  render(<NavigatorView navigator={nav} routes={routes} backKey={backKey} />);
}

/**
 * In document order, which is the order of the navigator's layers from bottom to top; hidden
 * layers are included.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('.lm-route')];
const layer = (name: string) => document.querySelector<HTMLElement>(`.lm-route[data-route="${name}"]`);
/**
 * The 400 ms must outlast both the page and the overlay transition; with a longer one, routes
 * would still be entering or exiting when the tests expect them settled.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));
/**
 * The result is discarded on purpose: a promise returned to act would turn it into an asynchronous
 * act that has to be awaited.
 */
const go = (run: () => unknown) => act(() => void run());

beforeEach(() => {
  vi.useFakeTimers();
  resetRegistry();
  // Frame callbacks are dropped, so ready hooks do not run in these tests; init and close hooks do
  // not wait for a frame.
  setFrameScheduler(() => {});
  setLogSink(() => {});
});
afterEach(() => {
  nav.resetForTest();
  vi.useRealTimers();
  setFrameScheduler(null);
  setLogSink(null);
});

describe('NavigatorView', () => {
  it('shows the initial route at once', () => {
    mount();
    expect(layers()).toHaveLength(1);
    expect(layer('/')?.dataset.phase).toBe('active');
    expect(screen.getByRole('button').textContent).toBe('/ {} 0');
  });

  it('keeps a covered page mounted and hidden, with its state, and shows it again after the pop', () => {
    mount();
    // Raises the count to 1, so kept state can be told from a fresh mount, which would show 0.
    fireEvent.click(screen.getByRole('button'));
    go(() => nav.toNamed('/detail42'));
    expect(layer('/')?.style.visibility).toBe(''); // still visible while the new page moves in
    settle();
    const below = layer('/')!;
    expect(below.style.visibility).toBe('hidden');
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.textContent).toBe('/ {} 1');
    expect(layer('/detail42')?.textContent).toBe('/detail42 {"id":"42"} 0');
    // With both pages settled, the topmost active one is at index 1 and '/' is hidden. Once
    // '/detail42' is exiting it no longer counts as settled, the index falls to 0 and '/' shows
    // during the move.
    go(() => nav.back());
    expect(layer('/detail42')?.dataset.phase).toBe('exiting');
    expect(layer('/')?.style.visibility).toBe('');
    settle();
    expect(layers().map((l) => l.dataset.route)).toEqual(['/']);
    expect(layer('/')?.textContent).toBe('/ {} 1');
  });

  it.each([
    ['/fade', 'fadeIn'],
    ['/slide', 'default'],
    ['/up', 'slideUp'],
    ['/down', 'slideDown'],
    ['/zoom', 'zoom'],
  ])('%s enters and leaves with its %s transition', (path, transition) => {
    mount();
    go(() => nav.toNamed(path));
    expect(layer(path)?.dataset).toMatchObject({ phase: 'entering', transition });
    settle();
    expect(layer(path)?.dataset.phase).toBe('active');
    go(() => nav.back());
    expect(layer(path)?.dataset).toMatchObject({ phase: 'exiting', transition });
  });

  // The layer below is marked only while a default-transition page above it is entering or
  // exiting: '/slide' marks '/' on the way in and on the way out, '/up' does not.
  it('moves the page below only for the default transition', () => {
    mount();
    go(() => nav.toNamed('/slide'));
    expect(layer('/')?.dataset.under).toBe('covering');
    settle();
    go(() => nav.back());
    expect(layer('/')?.dataset.under).toBe('revealing');
    settle();
    go(() => nav.toNamed('/up'));
    expect(layer('/')?.dataset.under).toBeUndefined();
  });

  it('shows a route without transition at once and drops it at once', () => {
    mount();
    go(() => nav.toNamed('/still'));
    // No settle is needed: the page is active from the start, so '/' is hidden in the same
    // drawing.
    expect(layer('/still')?.dataset.phase).toBe('active');
    expect(layer('/')?.style.visibility).toBe('hidden');
    go(() => nav.back());
    expect(layer('/still')).toBeNull();
  });

  it('draws the replaced page until the new one has arrived, and keeps what it covered hidden', () => {
    mount();
    go(() => nav.toNamed('/slide'));
    settle();
    go(() => nav.offNamed('/fade'));
    // The search for the top settled page passes over the entering '/fade' and stops at the
    // covered '/slide', index 1. So '/' at index 0 stays hidden while '/slide' remains visible
    // under the newcomer.
    expect(layers().map((l) => [l.dataset.route, l.dataset.phase, l.style.visibility])).toEqual([
      ['/', 'active', 'hidden'],
      ['/slide', 'covered', ''],
      ['/fade', 'entering', ''],
    ]);
    settle();
    expect(layers().map((l) => [l.dataset.route, l.style.visibility])).toEqual([
      ['/', 'hidden'],
      ['/fade', ''],
    ]);
  });

  // A page prepared beneath keeps an empty visibility because the shown page covers it; one
  // prepared above would be seen, so it is hidden by style.
  it.each([
    ['hidden above the shown one', false, 'hidden'],
    ['beneath the shown one, covered by it', true, ''],
  ])('draws a prepared page %s, and moves the same page in when it opens', (_, beneath, visibility) => {
    mount();
    let prepared: ReturnType<RouteNavigator['prepare']> = null;
    go(() => (prepared = nav.prepare('/detail7', { beneath })));
    const shown = () =>
      layers().map((l) => [l.dataset.route, l.dataset.phase, l.style.visibility, l.hasAttribute('inert')]);
    expect(shown()).toEqual([
      ['/', 'active', '', false],
      ['/detail7', 'prepared', visibility, true],
    ]);
    // A page prepared beneath gets z-index 0 while '/' has 1. Opening it ends the prepared phase,
    // and both then take their index plus one.
    const z = () => layers().map((l) => l.style.zIndex);
    // drawn beneath: under the shown page however the two stand in the document
    if (beneath) expect(Number(z()[1])).toBeLessThan(Number(z()[0]));
    expect(layer('/detail7')!.getAttribute('aria-hidden')).toBe('true');
    const button = layer('/detail7')!.querySelector('button')!;
    expect(button.textContent).toBe('/detail7 {"id":"7"} 0');
    go(() => prepared!.open());
    expect(shown()).toEqual([
      ['/', 'active', '', false],
      ['/detail7', 'entering', '', false],
    ]);
    expect(z()).toEqual(['1', '2']);
    // mounted once: the page drawn out of sight is the one that shows
    expect(layer('/detail7')!.querySelector('button')).toBe(button);
    settle();
    expect(layer('/')?.style.visibility).toBe('hidden');
  });

  it('draws a dialog over its barrier; a tap outside the content closes it, a tap inside does not', async () => {
    mount();
    // Starts as a string, so undefined at the end proves that the promise resolved and not merely
    // that nothing happened.
    let closed: unknown = 'open';
    go(() =>
      nav
        .openOverlay(() => <div data-testid="dialog">确定</div>, { barrierColor: 'rgba(0, 0, 0, 0.6)' })
        .then((r) => {
          closed = r;
        }),
    );
    const dialog = layer('')!;
    expect(dialog.dataset.kind).toBe('dialog');
    expect(dialog.querySelector<HTMLElement>('.lm-barrier')?.style.background).toBe('rgba(0, 0, 0, 0.6)');
    expect(layer('/')?.style.visibility).toBe(''); // the page stays visible under a dialog
    // The click bubbles up to the content element, but its target is the dialog, so the handler
    // ignores it. Clicking the content element itself makes target and current target equal, and
    // the overlay closes.
    fireEvent.click(screen.getByTestId('dialog'));
    expect(nav.isOverlayOpen).toBe(true);
    fireEvent.click(dialog.querySelector('.lm-overlay-content')!);
    expect(nav.isOverlayOpen).toBe(false);
    // The promise's callback runs as a microtask; an empty awaited act gives it the chance before
    // the check.
    await act(async () => {});
    expect(closed).toBeUndefined();
  });

  it('keeps a dialog that does not close on a tap outside', () => {
    mount();
    go(() => nav.openOverlay(() => <div>提示</div>, { barrierDismissible: false }));
    fireEvent.click(layer('')!.querySelector('.lm-overlay-content')!);
    expect(nav.isOverlayOpen).toBe(true);
  });

  it('settles a dialog after its fade and fades it out when it closes', () => {
    mount();
    go(() => nav.openOverlay(() => <div>提示</div>));
    expect(layer('')?.dataset).toMatchObject({ phase: 'entering', transition: 'fadeIn' });
    settle();
    expect(layer('')?.dataset.phase).toBe('active');
    go(() => nav.back());
    expect(layer('')?.dataset.phase).toBe('exiting');
  });

  it('renders a lazily loaded page once its code has arrived', async () => {
    mount();
    go(() => nav.toNamed('/lazy'));
    // The page is suspended and the fallback is null, so the layer exists but has no text.
    expect(layer('/lazy')?.textContent).toBe('');
    await act(async () => resolveLazy({ default: () => <span>loaded</span> }));
    expect(layer('/lazy')?.textContent).toBe('loaded');
  });

  it('follows the back key: pops a page, and on the last route lets the platform leave', () => {
    mount();
    go(() => nav.toNamed('/still'));
    act(() => backKey.press());
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(backKey.exits).toBe(0);
    // With one route left, pressBack reports that it did nothing, so the view asks the key to exit
    // and the stack stays as it was.
    act(() => backKey.press());
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(backKey.exits).toBe(1);
  });

  it('shows a snackbar at the top with its title and message until its time is up', () => {
    mount();
    act(() => nav.showSnackbar('温馨提示', '账号在其他设备上登录', { durationMs: 3000 }));
    // Title and message are separate elements, and textContent joins them without a space.
    expect(screen.getByRole('status').textContent).toBe('温馨提示账号在其他设备上登录');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('pages and their controllers', () => {
  // Includes pages that are hidden or leaving, and throws if no book page is drawn.
  const titles = () => screen.getAllByTestId('book').map((book) => book.textContent);

  it('draws a leaving page against its living controller, which closes once the page is no longer drawn', () => {
    // React reports render errors through console.error. The boundary would otherwise turn a
    // failed lookup in the leaving page into an empty layer, with the log silenced here.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      mount();
      go(() => nav.toNamed('/book', { arguments: 'Kite' }));
      settle();
      const controller = find(BookController);
      go(() => nav.back());
      expect(layer('/book')?.dataset.phase).toBe('exiting');
      expect(controller.isClosed).toBe(true); // its async work stops at once
      expect(titles()).toEqual(['Kite']);
      settle();
      expect(layer('/book')).toBeNull();
      expect(controller.title).toBe(''); // its close hook has run
      expect(isRegistered(BookController)).toBe(false);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('closes the controllers of a page replaced or cleared only after its page has gone', () => {
    mount();
    go(() => nav.toNamed('/book', { arguments: 'Kite' }));
    settle();
    const controller = find(BookController);
    // The whole history is replaced, yet the book page is drawn until '/fade' has arrived, so its
    // title must not be cleared before then.
    go(() => nav.offAllNamed('/fade'));
    expect(controller.title).toBe('Kite');
    settle();
    expect(layer('/book')).toBeNull();
    expect(controller.title).toBe('');
  });

  it('gives each route of a page pushed over itself its own controller, and back shows the first again', () => {
    mount();
    go(() => nav.toNamed('/scoped_book', { arguments: 'Kite' }));
    settle();
    go(() => nav.toNamed('/still'));
    go(() => nav.toNamed('/scoped_book', { arguments: 'Moon' }));
    settle();
    // The first book page is hidden but still mounted, and keeps 'Kite' although a newer
    // registration of the same class exists.
    expect(titles()).toEqual(['Kite', 'Moon']);
    go(() => nav.back());
    settle();
    // This pops '/still', which has no transition and is dropped at once, so no settle follows.
    // One book registration is left, and an unscoped find answers with it.
    go(() => nav.back());
    expect(titles()).toEqual(['Kite']);
    expect(find(BookController).title).toBe('Kite');
  });
});
