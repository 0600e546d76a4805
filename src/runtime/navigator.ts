import type { ComponentType } from 'react';

// API of the app's navigator. The implementation lands with the runtime; until then calls throw.

/** Page transitions of the route table. */
export type Transition = 'default' | 'fadeIn' | 'slideUp' | 'slideDown' | 'zoom' | 'none';

/** Pages are routes of kind "page"; dialogs, bottom sheets and popups are routes too, which observers tell apart. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface Binding {
  /** Registers the route's controllers (lazily unless it says otherwise). */
  dependencies(): void;
}

export interface RouteEntry {
  /** Path segment as registered, such as "/login" or "/show_detail:id". */
  name: string;
  page: ComponentType;
  binding?: Binding;
  transition?: Transition;
  children?: RouteEntry[];
}

export interface AppRoute {
  /** Unique per pushed route; owner of the controllers its binding registered. */
  readonly id: string;
  /** Full path as navigated ("/reading_show/show_detail123"); "" for an unnamed dialog. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  /** Path parameters ("id" of "/show_detail:id") merged with the `parameters` passed in. */
  readonly parameters: Readonly<Record<string, string>>;
}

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
}

export type OverlayBuilder = (route: AppRoute) => import('react').ReactNode;

function notYet(): never {
  throw new Error('navigator not built yet');
}

export interface AppNavigator {
  readonly stack: readonly AppRoute[];
  readonly current: AppRoute | null;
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

export const Nav: AppNavigator = {
  stack: [],
  current: null,
  currentRoute: '',
  arguments: undefined,
  parameters: {},
  toNamed: notYet,
  offNamed: notYet,
  offAllNamed: notYet,
  offNamedUntil: notYet,
  back: notYet,
  until: notYet,
  openOverlay: notYet,
  isOverlayOpen: false,
  showSnackbar: notYet,
  closeSnackbar: notYet,
  isSnackbarOpen: false,
};
