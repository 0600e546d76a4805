import { observer } from 'mobx-react-lite';
import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { type BackKey, getBackKey } from './back_key';
import { log } from './log';
import {
  type AppRoute,
  Nav,
  type NavigatorObserver,
  type RouteEntry,
  type RouteNavigator,
  type RouteRecord,
  type Transition,
} from './navigator';
import { type Ctor, find, type RegisterOptions } from './registry';

const RouteContext = createContext<AppRoute | null>(null);

/** The route a page was opened as (arguments, parameters); stays its own while other routes cover it. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

export function useRouteOrNull(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * The controller of `type` for the page drawing it: the one its own route registered, even while another route of
 * the same page (a second book over the first) has its own. Found once, when the component mounts.
 */
export function useController<T>(type: Ctor<T>, options: RegisterOptions = {}): T {
  const route = useRouteOrNull();
  const scope = route?.kind === 'page' ? route.id : undefined;
  const [found] = useState(() => find(type, scope === undefined ? options : { ...options, scope }));
  return found;
}

const RouteShownContext = createContext(true);

/**
 * False while the page's route lies hidden under the top page (and outside any route: true). Endless animations
 * stop drawing while it is false, so pages out of sight take no time from the one on top.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

const keyframes: Record<string, string> = {
  'lm-in-right': 'from{transform:translateX(100%)}to{transform:none}',
  'lm-out-right': 'from{transform:none}to{transform:translateX(100%)}',
  'lm-parallax-out': 'from{transform:none}to{transform:translateX(-30%)}',
  'lm-parallax-in': 'from{transform:translateX(-30%)}to{transform:none}',
  'lm-fade-in': 'from{opacity:0}to{opacity:1}',
  'lm-fade-out': 'from{opacity:1}to{opacity:0}',
  'lm-in-bottom': 'from{transform:translateY(100%)}to{transform:none}',
  'lm-out-bottom': 'from{transform:none}to{transform:translateY(100%)}',
  'lm-in-top': 'from{transform:translateY(-100%)}to{transform:none}',
  'lm-out-top': 'from{transform:none}to{transform:translateY(-100%)}',
  'lm-zoom-in': 'from{transform:scale(0)}to{transform:none}',
  'lm-zoom-out': 'from{transform:none}to{transform:scale(0)}',
};

const motions: Record<Exclude<Transition, 'none'>, [string, string]> = {
  default: ['lm-in-right', 'lm-out-right'],
  fadeIn: ['lm-fade-in', 'lm-fade-out'],
  slideUp: ['lm-in-bottom', 'lm-out-bottom'],
  slideDown: ['lm-in-top', 'lm-out-top'],
  zoom: ['lm-zoom-in', 'lm-zoom-out'],
};

function navigatorCss(): string {
  const rules = [
    '.lm-navigator{position:relative;width:100%;height:100%;overflow:hidden}',
    '.lm-route{position:absolute;inset:0;overflow:hidden}',
    '.lm-page{background:var(--lm-scaffold-background,#fff)}',
    '.lm-route[data-phase="exiting"],.lm-route[data-phase="covered"]{pointer-events:none}',
    '.lm-barrier{position:absolute;inset:0}',
    '.lm-overlay-content{position:absolute;inset:0;display:flex;justify-content:center;align-items:center}',
    '.lm-overlay-content[data-align="top"]{align-items:flex-start}',
    '.lm-overlay-content[data-align="bottom"]{align-items:flex-end}',
    '.lm-overlay-content[data-align="fill"]{display:block}',
    '.lm-overlay[data-phase="entering"]>.lm-barrier{animation:lm-fade-in var(--lm-overlay-ms) linear both}',
    '.lm-overlay[data-phase="exiting"]>.lm-barrier{animation:lm-fade-out var(--lm-overlay-ms) linear both}',
    '.lm-page[data-under="covering"]{animation:lm-parallax-out var(--lm-page-ms) cubic-bezier(.2,0,0,1) both}',
    '.lm-page[data-under="revealing"]{animation:lm-parallax-in var(--lm-page-ms) cubic-bezier(.2,0,0,1) both}',
    '.lm-snackbar{position:absolute;left:10px;right:10px;top:10px;z-index:100000;padding:12px 16px;border-radius:15px;' +
      'background:rgba(40,40,40,.88);color:#fff;font-size:14px;line-height:1.4;' +
      'animation:lm-in-top 250ms cubic-bezier(.2,0,0,1) both;pointer-events:auto}',
    '.lm-snackbar-title{font-weight:600;font-size:16px;margin-bottom:2px}',
  ];
  for (const [name, [enter, exit]] of Object.entries(motions)) {
    const ease = 'cubic-bezier(.2,0,0,1)';
    rules.push(
      `.lm-page[data-transition="${name}"][data-phase="entering"]{animation:${enter} var(--lm-page-ms) ${ease} both}`,
      `.lm-page[data-transition="${name}"][data-phase="exiting"]{animation:${exit} var(--lm-page-ms) ${ease} both}`,
      `.lm-overlay[data-transition="${name}"][data-phase="entering"]>.lm-overlay-content{animation:${enter} var(--lm-overlay-ms) ${ease} both}`,
      `.lm-overlay[data-transition="${name}"][data-phase="exiting"]>.lm-overlay-content{animation:${exit} var(--lm-overlay-ms) ${ease} both}`,
    );
  }
  for (const [name, body] of Object.entries(keyframes)) rules.push(`@keyframes ${name}{${body}}`);
  return rules.join('\n');
}

function ensureStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('lm-navigator-styles')) return;
  const style = document.createElement('style');
  style.id = 'lm-navigator-styles';
  style.textContent = navigatorCss();
  document.head.appendChild(style);
}

interface BoundaryProps {
  route: RouteRecord;
  children: ReactNode;
}

/** A page that throws shows nothing instead of taking the whole app down. */
class RouteBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log('page===>', this.props.route.name, error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

interface LayerProps {
  route: RouteRecord;
  navigator: RouteNavigator;
  hidden: boolean;
  under: 'covering' | 'revealing' | undefined;
  z: number;
}

function RouteContent({ route, shown }: { route: RouteRecord; shown: boolean }) {
  const content = useMemo(() => {
    if (route.page) {
      const Page = route.page;
      return <Page />;
    }
    return route.builder ? route.builder(route) : null;
  }, [route]);
  return (
    <RouteContext.Provider value={route}>
      <RouteShownContext.Provider value={shown}>
        <RouteBoundary route={route}>
          <Suspense fallback={null}>{content}</Suspense>
        </RouteBoundary>
      </RouteShownContext.Provider>
    </RouteContext.Provider>
  );
}

// An observer of its own: an overlay's phase changes re-render only its layer (the view reads pages' phases alone).
const RouteLayer = observer(function RouteLayer({ route, navigator, hidden, under, z }: LayerProps) {
  const away = route.phase === 'exiting' || route.phase === 'covered';
  // a page prepared beneath the shown ones is drawn, covered by them, and inert until it opens
  const prepared = route.phase === 'prepared';
  const common = {
    'data-route': route.name,
    'data-kind': route.kind,
    'data-phase': route.phase,
    'data-transition': route.transition,
    'aria-hidden': hidden || prepared || undefined,
    inert: hidden || away || prepared || undefined,
  };
  if (route.isPage) {
    return (
      <div
        {...common}
        className="lm-route lm-page"
        data-under={under}
        style={{ zIndex: z, visibility: hidden || (prepared && !route.beneath) ? 'hidden' : undefined }}
      >
        <RouteContent route={route} shown={!hidden && !prepared} />
      </div>
    );
  }
  const dismiss = (event: { target: unknown; currentTarget: unknown }) => {
    if (event.target !== event.currentTarget) return;
    if (route.barrierDismissible && navigator.current === route) navigator.back();
  };
  return (
    <div {...common} className="lm-route lm-overlay" style={{ zIndex: z, visibility: hidden ? 'hidden' : undefined }}>
      <div className="lm-barrier" style={{ background: route.barrierColor }} />
      <div className="lm-overlay-content" data-align={route.alignment} onClick={dismiss}>
        <RouteContent route={route} shown={!hidden} />
      </div>
    </div>
  );
});

const SnackbarView = observer(function SnackbarView({ navigator }: { navigator: RouteNavigator }) {
  const snackbar = navigator.snackbar;
  if (!snackbar) return null;
  return (
    <div key={snackbar.id} className="lm-snackbar" role="status">
      {snackbar.title ? <div className="lm-snackbar-title">{snackbar.title}</div> : null}
      {snackbar.message ? <div className="lm-snackbar-message">{snackbar.message}</div> : null}
    </div>
  );
});

export interface NavigatorViewProps {
  navigator?: RouteNavigator;
  /** When given, the navigator is configured with them before the initial route opens. */
  routes?: readonly RouteEntry[];
  observers?: readonly NavigatorObserver[];
  initialRoute?: string;
  /** The system back action to follow; null follows none (tests). */
  backKey?: BackKey | null;
}

/** Draws the navigator's routes: pages below the top stay mounted but hidden; dialogs and sheets over their barrier. */
export const NavigatorView = observer(function NavigatorView({
  navigator = Nav,
  routes,
  observers,
  initialRoute = '/',
  backKey,
}: NavigatorViewProps) {
  ensureStyles();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the navigator is set up once per mount
  useLayoutEffect(() => {
    if (routes) navigator.configure({ routes, observers });
    navigator.start(initialRoute);
  }, [navigator]);
  useLayoutEffect(() => navigator.attachView(), [navigator]);
  const drawnIds = navigator.layers.map((route) => route.id);
  // After every drawing: the routes that have left and are no longer drawn let their controllers go.
  useLayoutEffect(() => navigator.drawn(new Set(drawnIds)));
  useEffect(() => {
    const key = backKey === undefined ? getBackKey() : backKey;
    if (!key) return;
    return key.listen(() => {
      if (!navigator.pressBack()) key.exitApp();
    });
  }, [navigator, backKey]);

  const layers = navigator.layers;
  // Everything under the top settled page is hidden; a page still moving lets the one below show through. A replaced
  // page counts as settled while its successor moves in: what it covered stays hidden. A prepared page hides nothing:
  // it is drawn hidden, or beneath every other route, covered by them but painted ahead.
  let firstShown = 0;
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i].isPage && (layers[i].phase === 'active' || layers[i].phase === 'covered')) {
      firstShown = i;
      break;
    }
  }
  const under = new Map<RouteRecord, 'covering' | 'revealing'>();
  for (let i = layers.length - 1; i > 0; i--) {
    const moving = layers[i];
    if (!moving.isPage || moving.transition !== 'default') continue;
    if (moving.phase !== 'entering' && moving.phase !== 'exiting') continue;
    for (let j = i - 1; j >= 0; j--) {
      if (!layers[j].isPage) continue;
      if (!under.has(layers[j])) under.set(layers[j], moving.phase === 'entering' ? 'covering' : 'revealing');
      break;
    }
  }
  const timing = {
    '--lm-page-ms': `${navigator.transitionMs}ms`,
    '--lm-overlay-ms': `${navigator.overlayTransitionMs}ms`,
  } as Record<string, string>;
  return (
    <div className="lm-navigator" style={timing}>
      {layers.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          hidden={index < firstShown}
          under={under.get(route)}
          z={route.phase === 'prepared' && route.beneath ? 0 : index + 1}
        />
      ))}
      <SnackbarView navigator={navigator} />
    </div>
  );
});
