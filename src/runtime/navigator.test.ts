/*
 * Drives `RouteNavigator` without rendering, and reads the results from outside: the stack's
 * names, the observers' reports, the controllers' journal and the log lines. The hooks give each
 * test an empty registry, a frame clock that does nothing and a captured log. `navigatorWith` then
 * builds the opening history and throws away what that recorded, so it has to run before the
 * operation under test. Tests that need frames install a queue of their own and draw by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { setFrameScheduler } from './frame';
import { setLogSink } from './log';
import { type AppRoute, type NavigatorObserver, type RouteEntry, RouteNavigator } from './navigator';
import { find, isRegistered, lazyPut, put, resetRegistry, setDefaultOwner } from './registry';

const Page = () => null;
let journal: string[] = [];

class PlanController extends Controller {
  onInit() {
    journal.push('plan:init');
  }
  onClose() {
    journal.push('plan:close');
  }
}
/**
 * Its route registers it with `put`, so an instance exists from entry on and journals its close
 * without any lookup.
 */
class HomeController extends Controller {
  onClose() {
    journal.push('home:close');
  }
}

/**
 * A child's path is its parent's name followed by its own, and `:id` takes the text right after
 * the literal part: /reading_show/show_detail123 gives id '123'. /my_plan is therefore unknown
 * without /plan in front.
 */
const routes: RouteEntry[] = [
  { name: '/', page: Page },
  { name: '/application', page: Page, binding: { dependencies: () => void put(new HomeController()) } },
  {
    name: '/reading_show',
    page: Page,
    transition: 'fadeIn',
    children: [{ name: '/show_detail:id', page: Page, transition: 'slideUp' }],
  },
  {
    name: '/plan',
    page: Page,
    binding: { dependencies: () => lazyPut(PlanController, () => new PlanController()) },
    children: [{ name: '/my_plan', page: Page }],
  },
  { name: '/login', page: Page },
];

let events: string[] = [];
let logs: string[] = [];
/**
 * Overlays carry no name, so they appear by kind, as in '(dialog)'; '-' stands for no route at
 * all.
 */
const name = (route: AppRoute | null) => (route ? route.name || `(${route.kind})` : '-');
const recorder: NavigatorObserver = {
  didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
  didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
  didReplace: (route, old) => events.push(`replace ${name(old)} by ${name(route)}`),
  didRemove: (route, previous) => events.push(`remove ${name(route)} above ${name(previous)}`),
};

/**
 * Pushes the paths bottom first, so the last one ends on top. The returned promises are not
 * awaited, as a pushed route's promise waits for it to leave the history.
 */
function navigatorWith(stack: string[]): RouteNavigator {
  const nav = new RouteNavigator().configure({ routes, observers: [recorder] });
  for (const path of stack) void nav.toNamed(path);
  // New arrays instead of emptied ones work here because the recorder, the controllers and the
  // sink read these variables at each call.
  events = [];
  journal = [];
  logs = [];
  return nav;
}

const names = (nav: RouteNavigator) => nav.stack.map(name);

beforeEach(() => {
  resetRegistry();
  setFrameScheduler(() => {});
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setFrameScheduler(null);
  setLogSink(null);
  setDefaultOwner(null);
  vi.useRealTimers();
});

describe('paths', () => {
  it.each([
    ['/reading_show/show_detail123', { id: '123' }],
    ['/reading_show/show_detail%E4%BD%9C%E5%93%81', { id: '作品' }],
    ['/plan/my_plan', {}],
    ['/plan/my_plan?planId=7&day=2', { planId: '7', day: '2' }],
  ])('%s opens with the parameters %o', (path, parameters) => {
    const nav = navigatorWith(['/']);
    void nav.toNamed(path);
    // The route keeps the path as typed, with its query and percent codes, while `parameters`
    // holds the decoded values.
    expect(nav.current?.name).toBe(path);
    expect(nav.parameters).toEqual(parameters);
  });

  // A parameter needs at least one character, so /reading_show/show_detail matches nothing, and a
  // trailing slash is not ignored.
  it.each([['/nowhere'], ['/my_plan'], ['/reading_show/show_detail'], ['/plan/']])(
    'unknown path %s logs one line and opens nothing',
    async (path) => {
      const nav = navigatorWith(['/', '/application']);
      // Awaiting is possible because an unknown path resolves at once; for a route that opens, it
      // would wait until that route left.
      await expect(nav.toNamed(path)).resolves.toBeUndefined();
      await nav.offNamed(path);
      await nav.offAllNamed(path);
      expect(names(nav)).toEqual(['/', '/application']);
      expect(events).toEqual([]);
      expect(logs).toEqual([`unknown route===>${path}`, `unknown route===>${path}`, `unknown route===>${path}`]);
    },
  );

  it('passes arguments and merges given parameters over the path ones', () => {
    const nav = navigatorWith(['/']);
    void nav.toNamed('/reading_show/show_detail9', { arguments: { flag: '1' }, parameters: { extra: 'x' } });
    expect(nav.arguments).toEqual({ flag: '1' });
    expect(nav.parameters).toEqual({ id: '9', extra: 'x' });
  });
});

describe('history operations and what observers hear', () => {
  // Each row gives the opening stack, the operation, the stack expected afterwards and the reports
  // in the order heard.
  it.each<{ name: string; stack: string[]; run: (nav: RouteNavigator) => void; after: string[]; heard: string[] }>([
    {
      name: 'push',
      stack: ['/', '/application'],
      run: (nav) => void nav.toNamed('/plan'),
      after: ['/', '/application', '/plan'],
      heard: ['push /plan over /application'],
    },
    {
      name: 'pop',
      stack: ['/application', '/plan'],
      run: (nav) => nav.back(),
      after: ['/application'],
      heard: ['pop /plan to /application'],
    },
    {
      name: 'replace the top',
      stack: ['/'],
      run: (nav) => void nav.offNamed('/application'),
      after: ['/application'],
      heard: ['replace / by /application'],
    },
    {
      name: 'clear the history: one remove per route, each above the route below it',
      stack: ['/', '/application', '/plan'],
      // The new route goes in first and the old ones come out from the top down, so observers
      // don't meet an empty history on the way; '-' marks the bottom route, with nothing beneath
      // it.
      run: (nav) => void nav.offAllNamed('/login'),
      after: ['/login'],
      heard: [
        'push /login over /plan',
        'remove /plan above /application',
        'remove /application above /',
        'remove / above -',
      ],
    },
    {
      name: 'push and remove down to a route',
      stack: ['/', '/application', '/plan'],
      // The predicate picks the route to keep: /application stays along with what lies below it,
      // and /plan alone is removed.
      run: (nav) => void nav.offNamedUntil('/plan/my_plan', (route) => route.name === '/application'),
      after: ['/', '/application', '/plan/my_plan'],
      heard: ['push /plan/my_plan over /plan', 'remove /plan above /application'],
    },
    {
      name: 'pop until a route',
      stack: ['/', '/application', '/plan', '/plan/my_plan'],
      run: (nav) => nav.until((route) => route.name === '/application'),
      after: ['/', '/application'],
      heard: ['pop /plan/my_plan to /plan', 'pop /plan to /application'],
    },
    {
      name: 'pop until the current route, read from the navigator itself',
      stack: ['/application', '/plan', '/plan/my_plan'],
      // The predicate ignores its argument, so this holds only if the navigator updates
      // `currentRoute` after each pop before asking again; a stale value would pop one route too
      // many.
      run: (nav) => nav.until(() => nav.currentRoute === '/application'),
      after: ['/application'],
      heard: ['pop /plan/my_plan to /plan', 'pop /plan to /application'],
    },
    {
      name: 'pop until a route that is not there: the history becomes "/application"',
      stack: ['/', '/plan', '/plan/my_plan'],
      // No route matches, so popping stops at the last one, '/', which is then covered by
      // /application and removed instead of popped. The history is not left empty.
      run: (nav) => nav.until((route) => route.name === '/login'),
      after: ['/application'],
      heard: ['pop /plan/my_plan to /plan', 'pop /plan to /', 'push /application over /', 'remove / above -'],
    },
    {
      name: 'a dialog is pushed and popped like any route',
      stack: ['/application'],
      run: (nav) => {
        void nav.openOverlay(() => null);
        nav.back();
      },
      after: ['/application'],
      heard: ['push (dialog) over /application', 'pop (dialog) to /application'],
    },
    {
      name: 'popping the only route and then pushing',
      stack: ['/'],
      run: (nav) => {
        nav.back();
        void nav.toNamed('/application');
      },
      after: ['/application'],
      heard: ['pop / to -', 'push /application over -'],
    },
  ])('$name', ({ stack, run, after, heard }) => {
    const nav = navigatorWith(stack);
    run(nav);
    expect(names(nav)).toEqual(after);
    expect(events).toEqual(heard);
  });

  it('resolves a pushed route with the value given to back, and a replaced or removed one with nothing', async () => {
    const nav = navigatorWith(['/']);
    const plan = nav.toNamed('/plan');
    const dialog = nav.openOverlay(() => null);
    // Results go to the top route first: 'ok' settles the dialog, and the next `back` settles
    // /plan beneath it.
    nav.back('ok');
    expect(await dialog).toBe('ok');
    nav.back({ picked: 3 });
    expect(await plan).toEqual({ picked: 3 });
    const login = nav.toNamed('/login');
    void nav.offNamed('/application');
    expect(await login).toBeUndefined();
  });

  it('removes one given route from anywhere in the history, the top one as a pop', async () => {
    const nav = navigatorWith(['/application']);
    const progress = nav.openOverlay(() => null);
    // Held now, while the dialog is on top, because the sheet opened next becomes `current`.
    const progressRoute = nav.current!;
    void nav.openOverlay(() => null, { kind: 'sheet' });
    nav.removeRoute(progressRoute, 'done');
    expect(await progress).toBe('done');
    expect(nav.stack.map((route) => route.kind)).toEqual(['page', 'sheet']);
    // The route has already gone, so this does nothing: the events below show a single removal for
    // it.
    nav.removeRoute(progressRoute);
    nav.removeRoute(nav.current!);
    expect(names(nav)).toEqual(['/application']);
    expect(events).toEqual([
      'push (dialog) over /application',
      'push (sheet) over (dialog)',
      'remove (dialog) above /application',
      'pop (sheet) to /application',
    ]);
  });

  it('keeps the top page as the current route while a dialog covers it', () => {
    const nav = navigatorWith(['/application']);
    void nav.toNamed('/reading_show/show_detail5', { arguments: { flag: '1' } });
    void nav.openOverlay(() => null, { kind: 'sheet' });
    expect(nav.isOverlayOpen).toBe(true);
    // `current` follows the overlay, while `currentRoute`, `arguments` and `parameters` keep
    // describing the page under it.
    expect(nav.current?.kind).toBe('sheet');
    expect(nav.currentRoute).toBe('/reading_show/show_detail5');
    expect(nav.arguments).toEqual({ flag: '1' });
    expect(nav.parameters).toEqual({ id: '5' });
  });
});

describe('controllers live as long as their route', () => {
  it('runs the binding on entry and closes its controllers when the route leaves the history', () => {
    const nav = navigatorWith(['/application']);
    void nav.toNamed('/plan');
    expect(journal).toEqual([]); // registered lazily
    // The lookup creates the instance. Without it there would be nothing to close and the journal
    // would stay empty.
    find(PlanController);
    nav.back();
    expect(journal).toEqual(['plan:init', 'plan:close']);
    expect(isRegistered(PlanController)).toBe(false);
  });

  it('gives a route replaced by itself a fresh controller', () => {
    const nav = navigatorWith(['/application', '/plan']);
    const first = find(PlanController);
    // Both routes register the same class, so closing the old one must not take the new
    // registration along.
    void nav.offNamed('/plan');
    const second = find(PlanController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
  });

  it('gives a route pushed over itself its own controller, made from its own arguments even when made later', () => {
    class BookController extends Controller {
      constructor(readonly title: unknown) {
        super();
      }
    }
    // The factory reads `nav.arguments` at the first lookup, not when the binding runs. For the
    // lower page that happens with 'Moon' on top, and it must still get 'Kite'.
    const nav = new RouteNavigator().configure({
      routes: [
        { name: '/', page: Page },
        {
          name: '/book',
          page: Page,
          binding: { dependencies: () => lazyPut(BookController, () => new BookController(nav.arguments)) },
        },
      ],
    });
    void nav.toNamed('/');
    void nav.toNamed('/book', { arguments: 'Kite' });
    const first = nav.current!;
    void nav.toNamed('/book', { arguments: 'Moon' });
    const second = nav.current!;
    // the first page's controller is first looked up while the second is on top
    expect(find(BookController, { scope: first.id }).title).toBe('Kite');
    expect(find(BookController, { scope: second.id }).title).toBe('Moon');
    // Without a scope the lookup follows the route on top, so after `back` it answers the first
    // book again.
    expect(find(BookController).title).toBe('Moon');
    nav.back();
    expect(find(BookController).title).toBe('Kite');
    expect(find(BookController, { scope: first.id }).isClosed).toBe(false);
  });

  it('closes the controllers of every route cleared from the history', () => {
    const nav = navigatorWith(['/application', '/plan']);
    find(PlanController);
    void nav.offAllNamed('/login');
    // Controllers close from the top route down: /plan, then /application.
    expect(journal).toEqual(['plan:init', 'plan:close', 'home:close']);
  });

  it('after start, gives registrations a page makes by itself to that page', () => {
    const nav = navigatorWith([]);
    nav.start('/application');
    void nav.toNamed('/plan');
    // Registered outside a binding, so the owner is the page on top, /plan; the home controller
    // belongs to /application and outlives the pop.
    put(new PlanController(), { tag: 'tab-1' });
    nav.back();
    expect(isRegistered(PlanController, { tag: 'tab-1' })).toBe(false);
    expect(isRegistered(HomeController)).toBe(true);
  });
});

describe('a page prepared out of sight', () => {
  class ReadingController extends Controller {
    constructor(readonly book: unknown) {
      super();
    }
    onInit() {
      journal.push('reading:init');
    }
    onReady() {
      journal.push('reading:ready');
    }
    onClose() {
      journal.push('reading:close');
    }
  }
  // Takes the arguments from the route handed to the binding: at that point the prepared page is
  // not the current one.
  const preparedRoutes: RouteEntry[] = [
    ...routes,
    {
      name: '/reading',
      page: Page,
      binding: { dependencies: (route) => lazyPut(ReadingController, () => new ReadingController(route.arguments)) },
    },
  ];
  let frames: (() => void)[] = [];
  const drawFrame = () => {
    // The queue is swapped before it runs, so a callback that schedules another frame waits for
    // the next `drawFrame`.
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };

  function preparing(stack: string[]) {
    const nav = navigatorWith([]);
    nav.configure({ routes: preparedRoutes, observers: [recorder] });
    for (const path of stack) void nav.toNamed(path);
    events = [];
    frames = [];
    // Installed after the opening stack is built, so `frames` holds callbacks from the prepared
    // page's controller onwards.
    setFrameScheduler((callback) => frames.push(callback));
    const prepared = nav.prepare('/reading', { arguments: { book: 'b1' } })!;
    // the page draws and finds its controller while out of sight
    const controller = find(ReadingController);
    // The frame is drawn before the page opens, yet 'reading:ready' is not journaled here: the
    // hook is held back until `open`.
    drawFrame();
    return { nav, prepared, controller };
  }

  it('binds with its own arguments and starts its controllers, but stays out of the history until it opens', () => {
    const { nav, prepared, controller } = preparing(['/application']);
    expect(controller.book).toEqual({ book: 'b1' });
    expect([journal, names(nav), nav.currentRoute, events]).toEqual([
      ['reading:init'],
      ['/application'],
      '/application',
      [],
    ]);
    // `layers` lists the prepared page above the history with a phase of its own; `stack` leaves
    // it out.
    expect(nav.layers.map((route) => [route.name, route.phase])).toEqual([
      ['/application', 'active'],
      ['/reading', 'prepared'],
    ]);
    expect(prepared.open()).toBe(true);
    // its frames have been drawn: the ready hook runs as it opens
    expect(journal).toEqual(['reading:init', 'reading:ready']);
    expect([names(nav), events, nav.current]).toEqual([
      ['/application', '/reading'],
      ['push /reading over /application'],
      prepared.route,
    ]);
    // A prepared page opens once. After that it is an ordinary route, which `discard` no longer
    // touches.
    expect(prepared.open()).toBe(false);
    prepared.discard();
    expect(names(nav)).toEqual(['/application', '/reading']);
  });

  it('opens in place of the top route with replace', () => {
    const { nav, prepared } = preparing(['/application', '/plan']);
    find(PlanController);
    expect(prepared.open({ replace: true })).toBe(true);
    expect([names(nav), events]).toEqual([['/application', '/reading'], ['replace /plan by /reading']]);
    expect(journal).toEqual(['reading:init', 'plan:init', 'plan:close', 'reading:ready']);
  });

  it('discarded, closes its controllers, resolves with nothing and no longer opens', async () => {
    const { nav, prepared } = preparing(['/application']);
    prepared.discard();
    expect(journal).toEqual(['reading:init', 'reading:close']);
    await expect(prepared.route.completed).resolves.toBeUndefined();
    expect(prepared.open()).toBe(false);
    expect([nav.layers.map((route) => route.name), events]).toEqual([['/application'], []]);
  });

  it('keeps pages pushed meanwhile below it once it opens', () => {
    const { nav, prepared } = preparing(['/application']);
    void nav.toNamed('/login');
    expect(nav.currentRoute).toBe('/login');
    prepared.open();
    // Its place comes from when it opens, not from when it was prepared: /login, pushed in
    // between, ends up below.
    expect(names(nav)).toEqual(['/application', '/login', '/reading']);
    expect(nav.layers.at(-1)).toBe(prepared.route);
  });
});

describe('a page prepared for the next navigation to its path', () => {
  const shellRoutes: RouteEntry[] = [
    { name: '/', page: Page },
    { name: '/application', page: Page, binding: { dependencies: () => void put(new HomeController()) } },
    { name: '/login', page: Page },
  ];

  // `opened` tells whether the navigation took the prepared page itself, compared by identity, or
  // left it waiting.
  it.each<{ name: string; go: (nav: RouteNavigator) => unknown; opened: boolean; after: string[] }>([
    {
      name: 'offNamed replaces the top with it',
      go: (nav) => nav.offNamed('/application'),
      opened: true,
      after: ['/application'],
    },
    { name: 'toNamed pushes it', go: (nav) => nav.toNamed('/application'), opened: true, after: ['/', '/application'] },
    {
      name: 'a navigation with arguments makes a page of its own',
      // The page was prepared without arguments, so it cannot stand in for one that was given
      // some; it stays prepared while a new page opens.
      go: (nav) => nav.offNamed('/application', { arguments: 1 }),
      opened: false,
      after: ['/application'],
    },
    {
      name: 'another path leaves it waiting',
      go: (nav) => nav.toNamed('/login'),
      opened: false,
      after: ['/', '/login'],
    },
  ])('$name', ({ go, opened, after }) => {
    const nav = navigatorWith([]);
    nav.configure({ routes: shellRoutes });
    void nav.toNamed('/');
    const prepared = nav.prepare('/application', { opensOnNavigation: true })!;
    void go(nav);
    expect(names(nav)).toEqual(after);
    expect(nav.current === prepared.route).toBe(opened);
    // the binding ran once, for the prepared page, unless another page was made
    expect(isRegistered(HomeController)).toBe(true);
    expect(prepared.route.phase === 'prepared').toBe(!opened);
  });

  it('is opened once; a later navigation, or one after it was discarded, makes a new page', () => {
    const nav = navigatorWith([]);
    nav.configure({ routes: shellRoutes });
    void nav.toNamed('/');
    const first = nav.prepare('/application', { opensOnNavigation: true })!;
    void nav.offNamed('/application');
    // The first call used up the prepared page, so this one replaces it with a newly made route
    // for the same path.
    void nav.offNamed('/application');
    expect(nav.current).not.toBe(first.route);
    const second = nav.prepare('/application', { opensOnNavigation: true })!;
    second.discard();
    void nav.toNamed('/application');
    expect([nav.current === second.route, second.route.phase]).toEqual([false, 'exiting']);
  });
});

describe('back key and snackbars', () => {
  // `taken` is the answer of `pressBack`: false for a lone last route, which lets the caller leave
  // the app, true when the press was used.
  it.each<{ name: string; setup: (nav: RouteNavigator) => void; taken: boolean; after: string[]; snackbar: boolean }>([
    { name: 'last route stays', setup: () => {}, taken: false, after: ['/application'], snackbar: false },
    {
      name: 'a page above pops',
      setup: (nav) => void nav.toNamed('/plan'),
      taken: true,
      after: ['/application'],
      snackbar: false,
    },
    {
      name: 'an open snackbar only closes',
      // The snackbar uses up the press, so /plan stays and a second press would be needed to pop
      // it.
      setup: (nav) => {
        void nav.toNamed('/plan');
        nav.showSnackbar('温馨提示', '验证过期，请重新登录');
      },
      taken: true,
      after: ['/application', '/plan'],
      snackbar: false,
    },
    {
      name: 'a dialog that ignores the back key stays',
      // The press counts as taken although nothing closes; otherwise a dialog that refuses it
      // would look like the last route to the caller.
      setup: (nav) => void nav.openOverlay(() => null, { backDismissible: false }),
      taken: true,
      after: ['/application', '(dialog)'],
      snackbar: false,
    },
    {
      name: 'a dialog closes',
      setup: (nav) => void nav.openOverlay(() => null),
      taken: true,
      after: ['/application'],
      snackbar: false,
    },
  ])('$name', ({ setup, taken, after, snackbar }) => {
    const nav = navigatorWith(['/application']);
    setup(nav);
    expect(nav.pressBack()).toBe(taken);
    expect(names(nav)).toEqual(after);
    expect(nav.isSnackbarOpen).toBe(snackbar);
  });

  it('closes a snackbar after its time; a newer one replaces it and keeps its own time', () => {
    vi.useFakeTimers();
    const nav = navigatorWith(['/application']);
    nav.showSnackbar('提示', 'first', { durationMs: 3000 });
    vi.advanceTimersByTime(2000);
    nav.showSnackbar('提示', 'second', { durationMs: 3000 });
    vi.advanceTimersByTime(1500);
    // At 3500 ms the first one's time, 3000, has passed, yet the second is still open: it came at
    // 2000 and is due at 5000, which the next advance reaches.
    expect(nav.snackbar?.message).toBe('second');
    vi.advanceTimersByTime(1500);
    expect(nav.isSnackbarOpen).toBe(false);
  });
});
