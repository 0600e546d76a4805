import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { log } from './log';
import {
  activeOwner,
  holdReady,
  releaseReady,
  removeOwnedBy,
  retireOwner,
  setDefaultOwner,
  withOwner,
} from './registry';
import {
  type AppRoute,
  type Binding,
  type CompiledRoute,
  compileRoutes,
  type Match,
  matchRoute,
  type RouteEntry,
  type RouteKind,
  type Transition,
} from './route_table';
import { type Snackbar, SnackbarStore } from './snackbar_store';

export {
  type AppRoute,
  type Binding,
  compileRoutes,
  joinRoutePath,
  matchRoute,
  type RouteEntry,
  type RouteKind,
  type Transition,
} from './route_table';
export { type Snackbar, SnackbarStore } from './snackbar_store';

export interface NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
  didRemove(route: AppRoute, previousRoute: AppRoute | null): void;
}

export interface NavigateOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface PrepareOptions extends NavigateOptions {
  /** The next `toNamed` or `offNamed` of the same path, with no options of its own, opens this page. */
  opensOnNavigation?: boolean;
  /** Drawn beneath the shown routes, covered by them, rather than hidden, so that its page is painted ahead. */
  beneath?: boolean;
}

export type OverlayAlignment = 'center' | 'top' | 'bottom' | 'fill';

export interface OverlayOptions {
  kind?: Exclude<RouteKind, 'page'>;
  /** A tap outside the content closes it. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** The back key closes it (dialogs of the kit ignore the back key). */
  backDismissible?: boolean;
  name?: string;
  transition?: Transition;
  /** Where the content sits; dialogs default to the centre, sheets to the bottom, popups fill the screen. */
  alignment?: OverlayAlignment;
  /** The route's arguments, read by the dialog's controller. */
  arguments?: unknown;
}

export type OverlayBuilder = (route: AppRoute) => ReactNode;

/** A page drawn out of sight ahead of its opening, so that it shows complete the moment it opens. */
export interface PreparedPage {
  readonly route: RouteRecord;
  /**
   * Opens the page as `toNamed` would, or in place of the top route as `offNamed` with `replace`. Its controllers'
   * ready hooks run now. Answers false, opening nothing, once the page has been discarded or opened.
   */
  open(options?: { replace?: boolean }): boolean;
  /** Drops the page and its controllers unless it has opened. */
  discard(): void;
}

export interface AppNavigator {
  readonly stack: readonly AppRoute[];
  /** The top route, a dialog or sheet included. */
  readonly current: AppRoute | null;
  /** The name of the top page route (a dialog above it does not change it). */
  readonly currentRoute: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  toNamed<T = unknown>(path: string, options?: NavigateOptions): Promise<T | undefined>;
  offNamed<T = unknown>(path: string, options?: NavigateOptions): Promise<T | undefined>;
  offAllNamed<T = unknown>(path: string, options?: NavigateOptions): Promise<T | undefined>;
  offNamedUntil<T = unknown>(
    path: string,
    predicate: (route: AppRoute) => boolean,
    options?: NavigateOptions,
  ): Promise<T | undefined>;
  back(result?: unknown): void;
  /** Removes one route wherever it stands in the history; the top route pops as with `back`. */
  removeRoute(route: AppRoute, result?: unknown): void;
  until(predicate: (route: AppRoute) => boolean): void;
  /** Opens a dialog, sheet or popup as a route; resolves with the value given to `back`. */
  openOverlay<T = unknown>(builder: OverlayBuilder, options?: OverlayOptions): Promise<T | undefined>;
  /** Whether the top route is a dialog, sheet or popup. */
  readonly isOverlayOpen: boolean;
  /** A snackbar of the navigation layer (top of the screen); the back key first closes an open snackbar. */
  showSnackbar(title: string, message: string, options?: { durationMs?: number }): void;
  closeSnackbar(): void;
  readonly isSnackbarOpen: boolean;
}

/**
 * entering/exiting: animating in or out; active: shown and settled; covered: left the history under a route that is
 * still entering, drawn until that route has arrived; prepared: drawn out of sight, not yet in the history.
 */
export type RoutePhase = 'entering' | 'active' | 'exiting' | 'covered' | 'prepared';

export class RouteRecord implements AppRoute {
  readonly id: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly transition: Transition;
  readonly page: ComponentType | null;
  readonly builder: OverlayBuilder | null;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly backDismissible: boolean;
  readonly alignment: OverlayAlignment;
  phase: RoutePhase = 'active';
  inHistory = true;
  /** While prepared: drawn beneath the shown routes instead of hidden. */
  beneath = false;
  /** @internal Its controllers have been removed: it has left the history and its page is no longer drawn. */
  disposed = false;
  readonly completed: Promise<unknown>;
  private settle!: (value: unknown) => void;

  constructor(init: {
    id: string;
    name: string;
    kind: RouteKind;
    arguments?: unknown;
    parameters?: Record<string, string>;
    transition: Transition;
    page?: ComponentType;
    builder?: OverlayBuilder;
    overlay?: OverlayOptions;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.kind = init.kind;
    this.arguments = init.arguments;
    this.parameters = Object.freeze({ ...(init.parameters ?? {}) });
    this.transition = init.transition;
    this.page = init.page ?? null;
    this.builder = init.builder ?? null;
    const overlay = init.overlay ?? {};
    this.barrierDismissible = overlay.barrierDismissible ?? true;
    this.barrierColor = overlay.barrierColor ?? (init.kind === 'popup' ? 'transparent' : 'rgba(0, 0, 0, 0.54)');
    this.backDismissible = overlay.backDismissible ?? true;
    this.alignment =
      overlay.alignment ?? (init.kind === 'sheet' ? 'bottom' : init.kind === 'popup' ? 'fill' : 'center');
    this.completed = new Promise((resolve) => {
      this.settle = resolve;
    });
    makeObservable(this, { phase: observable, inHistory: observable });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** @internal */
  complete(result: unknown): void {
    this.settle(result);
  }

  private readonly backGuards = new Set<() => void>();

  /** A view inside the route takes the back key: it runs `onBack` instead of the route closing. Answers the removal. */
  guardBack(onBack: () => void): () => void {
    this.backGuards.add(onBack);
    return () => this.backGuards.delete(onBack);
  }

  /** @internal Runs the guards; false when none is set. */
  runBackGuards(): boolean {
    if (this.backGuards.size === 0) return false;
    for (const guard of [...this.backGuards]) guard();
    return true;
  }
}

export interface NavigatorSetup {
  routes: readonly RouteEntry[];
  observers?: readonly NavigatorObserver[];
  /** Where `until` goes when its target is not in the history. */
  homeRoute?: string;
  /** Length of page transitions. */
  transitionMs?: number;
  /** Length of dialog, sheet and popup transitions. */
  overlayTransitionMs?: number;
}

const defaultOverlayTransition: Record<Exclude<RouteKind, 'page'>, Transition> = {
  dialog: 'fadeIn',
  sheet: 'slideUp',
  popup: 'fadeIn',
};

/** The app's navigator: a history of routes from the nested route table, observers, snackbars and the back key. */
export class RouteNavigator implements AppNavigator {
  /** Every route drawn, bottom to top: the history plus routes still animating out. */
  layers: RouteRecord[] = [];
  readonly snackbars = new SnackbarStore();
  homeRoute = '/application';
  transitionMs = 300;
  overlayTransitionMs = 200;
  private table: CompiledRoute[] = [];
  private observers: NavigatorObserver[] = [];
  private nextId = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Views drawing the layers; while one is attached, a route's controllers outlive its page's last drawing. */
  private views = 0;
  /** Routes out of the history whose controllers wait until no view draws their page. */
  private readonly leaving = new Set<RouteRecord>();
  /** Prepared pages that the next navigation to their path opens, by path. */
  private readonly awaitingNavigation = new Map<string, PreparedPage>();

  constructor() {
    makeObservable<RouteNavigator, 'removeLayer' | 'arrive' | 'topPage'>(this, {
      layers: observableShallow,
      stack: computed,
      current: computed,
      topPage: computed,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      offNamedUntil: action,
      back: action,
      until: action,
      openOverlay: action,
      pressBack: action,
      removeLayer: action,
      arrive: action,
      resetForTest: action,
    });
  }

  configure(setup: NavigatorSetup): this {
    this.table = compileRoutes(setup.routes);
    this.observers = [...(setup.observers ?? [])];
    if (setup.homeRoute !== undefined) this.homeRoute = setup.homeRoute;
    if (setup.transitionMs !== undefined) this.transitionMs = setup.transitionMs;
    if (setup.overlayTransitionMs !== undefined) this.overlayTransitionMs = setup.overlayTransitionMs;
    return this;
  }

  /** Opens the initial route (once) and makes registrations made outside a binding belong to the page on top. */
  start(initialRoute = '/'): void {
    setDefaultOwner(() => this.topPage?.id ?? null);
    if (this.layers.length === 0) void this.toNamed(initialRoute);
  }

  /** Whether `path` names a route of the table. */
  hasRoute(path: string): boolean {
    return matchRoute(this.table, path) !== null;
  }

  get stack(): readonly RouteRecord[] {
    return this.layers.filter((route) => route.inHistory);
  }

  get current(): RouteRecord | null {
    const stack = this.stack;
    return stack.length ? stack[stack.length - 1] : null;
  }

  /**
   * The top page route; inside a route's binding and its controllers' creation and init hooks, that route itself, so
   * that a controller reads its own route's arguments even when made while another page is on top.
   */
  get currentPage(): RouteRecord | null {
    const owner = activeOwner();
    if (owner !== null) {
      const own = this.layers.find((route) => route.id === owner);
      if (own?.isPage) return own;
    }
    return this.topPage;
  }

  private get topPage(): RouteRecord | null {
    const stack = this.stack;
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].isPage) return stack[i];
    return null;
  }

  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  get arguments(): unknown {
    return this.currentPage?.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.currentPage?.parameters ?? {};
  }

  get isOverlayOpen(): boolean {
    const top = this.current;
    return top !== null && !top.isPage;
  }

  /** The snackbar showing, if any. */
  get snackbar(): Snackbar | null {
    return this.snackbars.current;
  }

  get isSnackbarOpen(): boolean {
    return this.snackbars.isOpen;
  }

  toNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const prepared = this.preparedFor(path, options);
    if (prepared?.open()) return prepared.route.completed as Promise<T | undefined>;
    const match = this.resolve(path);
    if (!match) return Promise.resolve(undefined);
    return this.push(this.pageRecord(path, match, options), match) as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  offNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const prepared = this.preparedFor(path, options);
    if (prepared?.open({ replace: true })) return prepared.route.completed as Promise<T | undefined>;
    const match = this.resolve(path);
    if (!match) return Promise.resolve(undefined);
    return this.replaceTop(this.pageRecord(path, match, options), match) as Promise<T | undefined>;
  }

  /**
   * Draws the page of `path` out of sight above the others, its binding run and its controllers started but not
   * ready, until `open` puts it in the history. Null for an unknown path.
   */
  prepare(path: string, options: PrepareOptions = {}): PreparedPage | null {
    const match = this.resolve(path);
    if (!match) return null;
    const { opensOnNavigation = false, beneath = false, ...navigate } = options;
    const route = this.pageRecord(path, match, navigate);
    route.beneath = beneath;
    runInAction(() => {
      route.inHistory = false;
      route.phase = 'prepared';
      this.layers.push(route);
    });
    holdReady(route.id);
    this.bind(route, match);
    const waiting = () => route.phase === 'prepared' && this.layers.includes(route);
    const forget = () => {
      if (this.awaitingNavigation.get(path) === prepared) this.awaitingNavigation.delete(path);
    };
    const prepared: PreparedPage = {
      route,
      open: ({ replace = false } = {}) => {
        forget();
        if (!waiting()) return false;
        runInAction(() => {
          this.removeLayer(route);
          route.inHistory = true;
          if (replace) void this.replaceTop(route);
          else void this.push(route);
        });
        releaseReady(route.id);
        return true;
      },
      discard: () => {
        forget();
        if (!waiting()) return;
        retireOwner(route.id);
        runInAction(() => {
          this.removeLayer(route);
          route.phase = 'exiting';
        });
        this.release(route);
        route.complete(undefined);
      },
    };
    if (opensOnNavigation) {
      this.awaitingNavigation.get(path)?.discard();
      this.awaitingNavigation.set(path, prepared);
    }
    return prepared;
  }

  /** The prepared page that a navigation to `path` without options of its own opens. */
  private preparedFor(path: string, options: NavigateOptions): PreparedPage | null {
    if (options.arguments !== undefined || options.parameters !== undefined) return null;
    return this.awaitingNavigation.get(path) ?? null;
  }

  /** Clears the history and pushes `path`. */
  offAllNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.offNamedUntil<T>(path, () => false, options);
  }

  /** Pushes `path` and removes the routes below it down to the first one `predicate` accepts. */
  offNamedUntil<T = unknown>(
    path: string,
    predicate: (route: AppRoute) => boolean,
    options: NavigateOptions = {},
  ): Promise<T | undefined> {
    const match = this.resolve(path);
    if (!match) return Promise.resolve(undefined);
    const before = [...this.stack];
    const previous = before.length ? before[before.length - 1] : null;
    const removed: [RouteRecord, RouteRecord | null][] = [];
    for (let i = before.length - 1; i >= 0; i--) {
      if (predicate(before[i])) break;
      removed.push([before[i], i > 0 ? before[i - 1] : null]);
    }
    for (const [route] of removed) this.leave(route, 'covered', undefined);
    const route = this.pageRecord(path, match, options);
    this.insert(
      route,
      removed.map(([gone]) => gone),
    );
    this.bind(route, match);
    this.notify((observer) => observer.didPush(route, previous));
    for (const [gone, below] of removed) this.notify((observer) => observer.didRemove(gone, below));
    return route.completed as Promise<T | undefined>;
  }

  /** Pops the top route, which resolves with `result`. */
  back(result?: unknown): void {
    const top = this.current;
    if (!top) return;
    this.leave(top, 'exiting', result);
    const now = this.current;
    this.notify((observer) => observer.didPop(top, now));
  }

  removeRoute(route: AppRoute, result?: unknown): void {
    const stack = this.stack;
    const index = stack.findIndex((entry) => entry.id === route.id);
    if (index < 0) return;
    if (index === stack.length - 1) {
      this.back(result);
      return;
    }
    const gone = stack[index];
    this.leave(gone, 'exiting', result);
    this.notify((observer) => observer.didRemove(gone, index > 0 ? stack[index - 1] : null));
  }

  /**
   * Pops routes until `predicate` accepts the top one. When it accepts none, the history is replaced with the home
   * route instead of emptying the navigator.
   */
  until(predicate: (route: AppRoute) => boolean): void {
    for (;;) {
      const top = this.current;
      if (!top || predicate(top)) return;
      if (this.stack.length === 1) {
        log('until===>', `no route matched, back to ${this.homeRoute}`);
        void this.offAllNamed(this.homeRoute);
        return;
      }
      this.back();
    }
  }

  openOverlay<T = unknown>(builder: OverlayBuilder, options: OverlayOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? 'dialog';
    const route = new RouteRecord({
      id: this.newId(),
      name: options.name ?? '',
      kind,
      transition: options.transition ?? defaultOverlayTransition[kind],
      arguments: options.arguments,
      builder,
      overlay: options,
    });
    const previous = this.current;
    this.insert(route, []);
    this.notify((observer) => observer.didPush(route, previous));
    return route.completed as Promise<T | undefined>;
  }

  showSnackbar(title: string, message: string, options: { durationMs?: number } = {}): void {
    this.snackbars.show(title, message, options);
  }

  closeSnackbar(): void {
    this.snackbars.close();
  }

  /**
   * The back key and the browser's back button: an open snackbar only closes; a dialog that ignores the back key
   * stays; the last route stays. Answers false when nothing took the key (the platform may then leave the app).
   */
  pressBack(): boolean {
    if (this.snackbar) {
      this.closeSnackbar();
      return true;
    }
    const top = this.current;
    if (!top) return false;
    if (top.runBackGuards()) return true;
    if (!top.isPage && !top.backDismissible) return true;
    if (this.stack.length <= 1) return false;
    this.back();
    return true;
  }

  /**
   * A view starts drawing the layers: from now on a route that leaves keeps its controllers until `drawn` reports
   * its page gone. Answers the detachment, which lets every waiting route go.
   */
  attachView(): () => void {
    this.views += 1;
    return () => {
      this.views -= 1;
      if (this.views === 0) for (const route of [...this.leaving]) this.dispose(route);
    };
  }

  /** The attached view has just drawn exactly `shown` (route ids): waiting routes it no longer draws let go. */
  drawn(shown: ReadonlySet<string>): void {
    for (const route of [...this.leaving])
      if (!shown.has(route.id) && !this.layers.includes(route)) this.dispose(route);
  }

  /** Test helper: drops every route and timer without running hooks or observers. */
  resetForTest(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.leaving.clear();
    this.awaitingNavigation.clear();
    this.snackbars.close();
    this.layers = [];
    this.table = [];
    this.observers = [];
    this.homeRoute = '/application';
  }

  private resolve(path: string): Match | null {
    const match = matchRoute(this.table, path);
    if (!match) log('unknown route===>', path);
    return match;
  }

  private newId(): string {
    this.nextId += 1;
    return `route-${this.nextId}`;
  }

  private pageRecord(path: string, match: Match, options: NavigateOptions): RouteRecord {
    return new RouteRecord({
      id: this.newId(),
      name: path,
      kind: 'page',
      arguments: options.arguments,
      parameters: { ...match.parameters, ...(options.parameters ?? {}) },
      transition: match.entry.transition ?? 'default',
      page: match.entry.page,
    });
  }

  /** Runs the route's binding; registrations that arrive after the route has gone leave at once. */
  private bind(route: RouteRecord, match: Match): void {
    const binding: Binding | undefined = match.entry.binding;
    if (!binding) return;
    try {
      const later = withOwner(route.id, () => binding.dependencies(route));
      later?.then(
        () => route.disposed && removeOwnedBy(route.id),
        (error: unknown) => log('binding===>', error),
      );
    } catch (error) {
      log('binding===>', error);
    }
  }

  /** Pushes `route`, running its binding unless it was prepared (no `match`). */
  private push(route: RouteRecord, match?: Match): Promise<unknown> {
    const previous = this.current;
    this.insert(route, []);
    if (match) this.bind(route, match);
    this.notify((observer) => observer.didPush(route, previous));
    return route.completed;
  }

  private replaceTop(route: RouteRecord, match?: Match): Promise<unknown> {
    const old = this.current;
    if (old) this.leave(old, 'covered', undefined);
    this.insert(route, old ? [old] : []);
    if (match) this.bind(route, match);
    if (old) this.notify((observer) => observer.didReplace(route, old));
    else this.notify((observer) => observer.didPush(route, null));
    return route.completed;
  }

  private insert(route: RouteRecord, covered: RouteRecord[]): void {
    // The first route of a run shows at once, as does one without a transition.
    const animated = route.transition !== 'none' && this.layers.length > 0;
    this.layers.push(route);
    if (!animated) {
      route.phase = 'active';
      this.arrive(route, covered);
      return;
    }
    route.phase = 'entering';
    this.later(this.durationOf(route), () => this.arrive(route, covered));
  }

  private arrive(route: RouteRecord, covered: RouteRecord[]): void {
    if (route.phase === 'entering') route.phase = 'active';
    for (const gone of covered) this.removeLayer(gone);
  }

  private leave(route: RouteRecord, how: 'exiting' | 'covered', result: unknown): void {
    route.inHistory = false;
    if (how === 'exiting') {
      if (route.transition === 'none') this.removeLayer(route);
      else {
        route.phase = 'exiting';
        this.later(this.durationOf(route), () => this.removeLayer(route));
      }
    } else {
      route.phase = 'covered';
    }
    retireOwner(route.id);
    this.release(route);
    route.complete(result);
  }

  /** Removes the route's controllers now, or, while a view draws its page, once that view has stopped drawing it. */
  private release(route: RouteRecord): void {
    if (this.views === 0) this.dispose(route);
    else this.leaving.add(route);
  }

  private dispose(route: RouteRecord): void {
    this.leaving.delete(route);
    if (route.disposed) return;
    route.disposed = true;
    removeOwnedBy(route.id);
  }

  private removeLayer(route: RouteRecord): void {
    const index = this.layers.indexOf(route);
    if (index >= 0) this.layers.splice(index, 1);
  }

  private durationOf(route: RouteRecord): number {
    return route.isPage ? this.transitionMs : this.overlayTransitionMs;
  }

  private later(ms: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      runInAction(body);
    }, ms);
    this.timers.add(timer);
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        log('observer===>', error);
      }
    }
  }
}

/** The app's one navigator. */
export const Nav = new RouteNavigator();
