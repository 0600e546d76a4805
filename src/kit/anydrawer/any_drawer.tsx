import { observer } from 'mobx-react-lite';
import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { Nav } from '../../runtime/navigator';
import { jovScreenHeight, jovScreenWidth } from '../../utils/screen_util';
import { AnimationController, Curves } from '../animation/animation_controller';
import { useBackGuard } from '../dialog/jov_show_dialog';
import { cssColor, cssInsets, type JovColor, type JovInsets } from '../kit_style';
import { appOverlay, OverlayEntry } from './drawer_overlay';

export const DrawerSide = { left: 'left', right: 'right' } as const;
export type DrawerSide = (typeof DrawerSide)[keyof typeof DrawerSide];

export function drawerSideText(side: DrawerSide): string {
  return `DrawerSide.${side}`;
}

export const drawerAnimationMs = 300;

/** The settings of one opening of a side drawer. */
export class DrawerConfig {
  /** The panel's width; the default width rule applies when absent. */
  width?: number;
  /** The panel's height; the screen height when absent. */
  height?: number;
  margin?: JovInsets;
  /** Runs after the drawer has closed. */
  onClose?: () => void;
  closeOnClickOutside: boolean;
  backdropOpacity: number;
  backgroundColor: JovColor;
  /** The panel never follows a drag in this app. */
  enableEdgeDrag: boolean;
  maxDragExtent: number;
  side: DrawerSide;
  /** Kept for the debug form; the controller's 300 ms governs. */
  animationDuration: number;
  borderRadius: number;

  constructor(init: Partial<DrawerConfig> = {}) {
    this.width = init.width;
    this.height = init.height;
    this.margin = init.margin;
    this.onClose = init.onClose;
    this.closeOnClickOutside = init.closeOnClickOutside ?? true;
    this.backdropOpacity = init.backdropOpacity ?? 0.2;
    this.backgroundColor = init.backgroundColor ?? 'transparent';
    this.enableEdgeDrag = init.enableEdgeDrag ?? false;
    this.maxDragExtent = init.maxDragExtent ?? 300;
    this.side = init.side ?? DrawerSide.right;
    this.animationDuration = init.animationDuration ?? drawerAnimationMs;
    this.borderRadius = init.borderRadius ?? 0;
  }

  toString(): string {
    return (
      `DrawerConfig(width: ${this.width ?? null}, closeOnClickOutside: ${this.closeOnClickOutside}, ` +
      `backdropOpacity: ${this.backdropOpacity}, enableEdgeDrag: ${this.enableEdgeDrag}, ` +
      `maxDragExtent: ${this.maxDragExtent}, side: ${drawerSideText(this.side)}, ` +
      `animationDuration: ${this.animationDuration}ms)`
    );
  }
}

/** The default panel width as a fraction of the screen width. */
export function getDefaultWidthPercentage(screenWidth: number): number {
  if (screenWidth < 500) return 0.8;
  if (screenWidth < 900) return 0.5;
  return 0.3;
}

export interface DrawerSize {
  width: number;
  height: number;
}

export function drawerSize(config: DrawerConfig, screen: DrawerSize): DrawerSize {
  return {
    width: config.width ?? screen.width * getDefaultWidthPercentage(screen.width),
    height: config.height ?? screen.height,
  };
}

function screenSize(): DrawerSize {
  return { width: jovScreenWidth(), height: jovScreenHeight() };
}

/** One per drawer of a screen, used for every opening of that drawer. */
export class AnyDrawerController {
  private initialized = false;
  /** True when the drawer is the content of a dialog page. */
  isRouterPage = false;
  /** The entry of the last overlay-mode opening. */
  drawerOverlayEntry: OverlayEntry | null = null;
  animationController: AnimationController | null = null;
  /** Built at the first opening, with that opening's opacity, and kept. */
  backdrop: ReactNode = null;
  /** The configuration of the first opening, kept. */
  config: DrawerConfig | null = null;

  get isInitialized(): boolean {
    return this.initialized;
  }

  initAnimation(_overlay: unknown, { isRouterPage = false }: { isRouterPage?: boolean } = {}): void {
    this.animationController = new AnimationController(drawerAnimationMs);
    this.initialized = true;
    this.isRouterPage = isRouterPage;
  }

  /** Keeps the first configuration and builds the backdrop once. */
  prepare(config: DrawerConfig): void {
    this.config ??= config;
    if (this.backdrop === null) {
      const kept = this.config;
      this.backdrop = (
        <div
          data-drawer-backdrop
          onClick={() => {
            if (kept.closeOnClickOutside) this.closeDrawer();
          }}
          style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${kept.backdropOpacity})` }}
        />
      );
    }
  }

  /** Slides the drawer out, then closes its page or removes its overlay entry; ignored while it moves. */
  closeDrawer({ closeCompleted }: { closeCompleted?: () => void; escapeKey?: boolean } = {}): void {
    const animation = this.animationController;
    if (!animation || animation.isAnimating) return;
    const config = this.config;
    if (!config) return;
    void animation.reverse(undefined, () => {
      if (this.isRouterPage) {
        Nav.back();
      } else {
        const entry = this.drawerOverlayEntry;
        if (entry?.mounted) {
          closeCompleted?.();
          entry.remove();
        }
      }
      config.onClose?.();
    });
  }

  /** Overlay mode: a horizontal drag ending on a half-closed drawer closes it, otherwise it opens fully. */
  dragEnded(): void {
    const animation = this.animationController;
    if (!animation) return;
    if (animation.value < 0.5) {
      void animation.reverse(undefined, () => {
        const entry = this.drawerOverlayEntry;
        if (entry?.mounted) entry.remove();
        this.config?.onClose?.();
      });
    } else {
      void animation.forward();
    }
  }

  dispose(): void {
    this.animationController?.dispose();
    this.animationController = null;
  }
}

interface PanelProps {
  controller: AnyDrawerController;
  config: DrawerConfig;
  size: DrawerSize;
  children: ReactNode;
  draggable: boolean;
}

const horizontalDragSlop = 18;

/** The panel at the side, sliding by one panel width with the controller's animation. */
const DrawerPanel = observer(function DrawerPanel({ controller, config, size, children, draggable }: PanelProps) {
  const value = controller.animationController?.value ?? 1;
  const hidden = 1 - Curves.easeInOut(value);
  const left = config.side === DrawerSide.left;
  const start = useRef<{ x: number; y: number } | null>(null);
  const down = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const up = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = Math.abs(event.clientX - from.x);
    if (dx > horizontalDragSlop && dx > Math.abs(event.clientY - from.y)) controller.dragEnded();
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: left ? 'flex-start' : 'flex-end',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-drawer-panel
        onPointerDown={draggable ? down : undefined}
        onPointerUp={draggable ? up : undefined}
        style={{
          boxSizing: 'content-box',
          padding: cssInsets(config.margin),
          transform: `translateX(${(left ? -hidden : hidden) * 100}%)`,
          pointerEvents: 'auto',
        }}
      >
        <div
          style={{
            width: size.width,
            height: size.height,
            boxSizing: 'border-box',
            background: cssColor(config.backgroundColor),
            borderRadius: config.borderRadius,
            overflow: 'hidden',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
});

function DrawerStack({ controller, children }: { controller: AnyDrawerController; children: ReactNode }) {
  return (
    <div data-drawer style={{ position: 'absolute', inset: 0 }}>
      {controller.backdrop}
      {children}
    </div>
  );
}

function OverlayDrawer(props: Omit<PanelProps, 'draggable'>) {
  const { controller } = props;
  useEffect(() => {
    void controller.animationController?.forward();
  }, [controller]);
  return (
    <DrawerStack controller={controller}>
      <DrawerPanel {...props} draggable />
    </DrawerStack>
  );
}

/** Overlay mode: opens the drawer as an entry of the overlay above the page. */
export function showDrawer(builder: () => ReactNode, config: DrawerConfig, controller: AnyDrawerController): void {
  const size = drawerSize(config, screenSize());
  if (!controller.isInitialized) controller.initAnimation(appOverlay, { isRouterPage: false });
  controller.prepare(config);
  const entry = new OverlayEntry(() => (
    <OverlayDrawer controller={controller} config={config} size={size}>
      {builder()}
    </OverlayDrawer>
  ));
  controller.drawerOverlayEntry = entry;
  appOverlay.insert(entry);
}

function PageDrawer({ controller, children }: { controller: AnyDrawerController; children: ReactNode }) {
  // the back key slides the drawer out first; the close then pops the page
  useBackGuard(() => controller.closeDrawer());
  return <DrawerStack controller={controller}>{children}</DrawerStack>;
}

/** Page mode: the drawer as the content of a dialog page, shown with `DrawerExt.qevDrawerDialog`. */
export function drawerContent(
  builder: () => ReactNode,
  config: DrawerConfig,
  controller: AnyDrawerController,
): ReactNode {
  const size = drawerSize(config, screenSize());
  if (!controller.isInitialized) controller.initAnimation(appOverlay, { isRouterPage: true });
  controller.prepare(config);
  const content = builder();
  void controller.animationController?.forward();
  return (
    <PageDrawer controller={controller}>
      <DrawerPanel controller={controller} config={config} size={size} draggable={false}>
        {content}
      </DrawerPanel>
    </PageDrawer>
  );
}
