/*
 * Keeps the state of one app-wide HUD in a MobX store and draws it as a full-screen overlay.
 * Callers switch the store either to a loader, which has no time limit, or to a box that ends
 * itself by timer. Both switches first cancel a running timer, so at most one expiry is pending.
 * The overlay component reads the shared store directly, redraws when a value it read changes, and
 * draws nothing while the store is idle.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { appFontStack } from './font_stack';
import { ensureSpin, spinName } from './spin_style';

/** The HUD's fixed look and timing. */
export const hudSettings = {
  boxDurationMs: 2000,
  ringSize: 35,
  ringLineWidth: 2,
  boxColor: 'rgba(0, 0, 0, 0.7)',
  foreground: '#ffffff',
  cornerRadius: 10,
  maskColor: 'rgba(0, 0, 0, 0.6)',
} as const;

export type HudKind = 'idle' | 'loading' | 'error' | 'success' | 'info' | 'text';

/** The one process-wide HUD: a loading indicator with its verb, or a short timed box. */
export class JovHudStore {
  kind: HudKind = 'idle';
  /**
   * Null while idle and for a loader without words; the overlay then leaves out its text element.
   */
  status: string | null = null;
  /** Loading over a clear mask (the page stays visible, still blocked). */
  clearMask = false;
  /** While false, the HUD takes every touch whenever it shows. */
  allowTouches = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The timer handle is bookkeeping, so it stays unobserved; being private, it must be named in
    // the type argument to be accepted as an override. The methods become actions, so observers
    // see kind, status and mask change together, and autoBind lets them be passed on as bare
    // callbacks.
    makeAutoObservable<JovHudStore, 'timer'>(this, { timer: false }, { autoBind: true });
  }

  /** Applies the settings once at start-up: idle, touches allowed. */
  configure(): void {
    this.cancelTimer();
    this.kind = 'idle';
    this.status = null;
    this.clearMask = false;
    this.allowTouches = true;
  }

  get visible(): boolean {
    return this.kind !== 'idle';
  }

  /** Whether the page below is cut off from touches right now. */
  get blocksTouches(): boolean {
    return this.visible && !this.allowTouches;
  }

  showLoading(status: string = 'Loading...'): void {
    this.loading(status, false);
  }

  startLoading(): void {
    this.loading(null, false);
  }

  startClearLoading(): void {
    this.loading(null, true);
  }

  dismiss(): void {
    // An expiry left pending would later clear whatever HUD had been shown in the meantime.
    this.cancelTimer();
    this.allowTouches = true;
    this.kind = 'idle';
    this.status = null;
    this.clearMask = false;
  }

  /** Dismisses a loading indicator only; a timed box keeps its time. */
  dismissLoading(): void {
    if (this.kind === 'loading') this.dismiss();
  }

  showError(text: string): void {
    this.box('error', text, hudSettings.boxDurationMs);
  }

  showSuccess(text: string): void {
    this.box('success', text, hudSettings.boxDurationMs);
  }

  showInfo(text: string, durationMs: number = hudSettings.boxDurationMs): void {
    this.box('info', text, durationMs);
  }

  showText(text: string): void {
    this.box('text', text, hudSettings.boxDurationMs);
  }

  /**
   * Blocks the page's touches and drops the timer of a box it replaces; otherwise that box's
   * expiry would take the loader down early.
   */
  private loading(status: string | null, clearMask: boolean): void {
    this.cancelTimer();
    this.allowTouches = false;
    this.kind = 'loading';
    this.status = status;
    this.clearMask = clearMask;
  }

  // A box leaves allowTouches as it is: one shown straight after a loader keeps the page blocked.
  private box(kind: HudKind, text: string, durationMs: number): void {
    this.cancelTimer();
    this.kind = kind;
    this.status = text;
    this.clearMask = false;
    // The time counts from the latest box: an error at 0 ms followed by an info at 1500 ms, both
    // with the default 2000 ms, ends at 3500 ms.
    this.timer = setTimeout(() => this.expire(), durationMs);
  }

  /**
   * Called by the timer itself, so the handle is already spent and only has to be forgotten. The
   * mask flag needs no reset, because the box cleared it when it was shown.
   */
  private expire(): void {
    this.timer = null;
    this.kind = 'idle';
    this.status = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const JovHud = new JovHudStore();

function Ring() {
  ensureSpin();
  const { ringSize, ringLineWidth, foreground } = hudSettings;
  // A stroke straddles its path, so half the line width is kept free on each side: r is (35 - 2) /
  // 2 = 16.5, and the outer edge at 17.5 just touches the box.
  const r = (ringSize - ringLineWidth) / 2;
  const c = ringSize / 2;
  // The arc is one dash of 30% of the circumference, about 31 of 103.7. The gap is a whole
  // circumference long, so no second dash appears.
  const circumference = 2 * Math.PI * r;
  // the faint track is a full circle, so turning the whole ring turns only what shows of the arc
  return (
    <svg
      width={ringSize}
      height={ringSize}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      aria-hidden="true"
      style={{ display: 'block', animation: `${spinName} 0.9s linear infinite` }}
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke={foreground} strokeOpacity={0.25} strokeWidth={ringLineWidth} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={foreground}
        strokeWidth={ringLineWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}

/**
 * Equal to the viewBox side, so the drawing's coordinates are CSS pixels.
 */
const markSize = 36;

function Mark({ kind }: { kind: 'error' | 'success' | 'info' }) {
  const stroke = hudSettings.foreground;
  // The info dot inherits the 2.2 stroke, which widens its radius from 0.6 to 1.7.
  let inner: ReactNode;
  if (kind === 'error') inner = <path d="M12 12 L24 24 M24 12 L12 24" />;
  else if (kind === 'success') inner = <path d="M10.5 18.5 L16 24 L26 13" />;
  else
    inner = (
      <>
        <path d="M18 16.5 V26" />
        <circle cx="18" cy="11" r="0.6" fill={stroke} />
      </>
    );
  return (
    <svg
      width={markSize}
      height={markSize}
      viewBox="0 0 36 36"
      fill="none"
      stroke={stroke}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-mark={kind}
    >
      <circle cx="18" cy="18" r="16" />
      {inner}
    </svg>
  );
}

const textStyle: CSSProperties = {
  color: hudSettings.foreground,
  fontFamily: appFontStack,
  fontSize: 15,
  lineHeight: 1.3,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};

/** The HUD's overlay, placed by the root view above every page. */
export const JovHudHost = observer(function JovHudHost() {
  const hud = JovHud;
  if (!hud.visible) return null;
  const passThrough = hud.allowTouches;
  // Dimming and blocking are independent: a clear loader is transparent yet takes touches, while a
  // box on its own dims the page and lets them through.
  const overlay: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: 2147483000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hud.clearMask ? 'transparent' : hudSettings.maskColor,
    pointerEvents: passThrough ? 'none' : 'auto',
    touchAction: 'none',
  };
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    boxSizing: 'border-box',
    maxWidth: '70vw',
    padding: hud.kind === 'text' ? '12px 20px' : '16px 20px',
    borderRadius: hudSettings.cornerRadius,
    backgroundColor: hudSettings.boxColor,
    pointerEvents: passThrough ? 'none' : 'auto',
  };
  const kind = hud.kind;
  return (
    <div
      data-testid="jov-hud"
      data-kind={kind}
      style={overlay}
      onPointerDown={stop}
      onClick={stop}
      onContextMenu={stop}
      role={kind === 'loading' ? 'progressbar' : 'status'}
      aria-live="polite"
    >
      <div style={box}>
        {kind === 'loading' ? <Ring /> : null}
        {kind === 'error' || kind === 'success' || kind === 'info' ? <Mark kind={kind} /> : null}
        {hud.status ? <div style={textStyle}>{hud.status}</div> : null}
      </div>
    </div>
  );
});

/**
 * Keeps a touch on the overlay from reaching React handlers further up, and suppresses the context
 * menu. It runs only while the overlay accepts pointer events.
 */
function stop(event: { stopPropagation(): void; preventDefault(): void }): void {
  event.stopPropagation();
  event.preventDefault();
}
