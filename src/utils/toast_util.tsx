import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { appFontStack } from './font_stack';
import { jovSetSp } from './screen_util';

export const toastFadeMs = 250;
export const bottomToastDurationMs = 2000;

export interface ToastOptions {
  /** How long the toast stays before it fades out; 2 s unless given. */
  durationMs?: number;
  /** "center" (the host's default) or "bottom": bottom centre, `offset` logical pixels above the bottom edge. */
  align?: 'center' | 'bottom';
  offset?: number;
  /** The toast takes the touches on it; otherwise they reach the page below. */
  handleTouch?: boolean;
  /** Runs once the toast has gone (faded out, replaced or dismissed). */
  onDismiss?: () => void;
  /** A new toast of the same group replaces the one still showing. */
  group?: string;
}

export interface ToastHandle {
  dismiss(): void;
}

interface ToastEntry {
  id: number;
  content: ReactNode;
  align: 'center' | 'bottom';
  offset: number;
  handleTouch: boolean;
  group: string | null;
  leaving: boolean;
}

class ToastStore {
  entries: ToastEntry[] = [];
  private nextId = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private dismissers = new Map<number, () => void>();

  constructor() {
    makeObservable<ToastStore, 'setLeaving' | 'remove'>(this, {
      entries: observableShallow,
      show: action,
      setLeaving: action,
      remove: action,
      dismissAll: action,
    });
  }

  show(content: ReactNode, options: ToastOptions = {}): ToastHandle {
    const group = options.group ?? null;
    if (group !== null) for (const entry of this.entries) if (entry.group === group) this.remove(entry.id);
    const id = this.nextId++;
    this.entries = [
      ...this.entries,
      {
        id,
        content,
        align: options.align ?? 'center',
        offset: options.offset ?? 0,
        handleTouch: options.handleTouch ?? false,
        group,
        leaving: false,
      },
    ];
    if (options.onDismiss) this.dismissers.set(id, options.onDismiss);
    this.timers.set(
      id,
      setTimeout(() => this.setLeaving(id), options.durationMs ?? bottomToastDurationMs),
    );
    return { dismiss: () => this.remove(id) };
  }

  dismissAll(): void {
    for (const entry of this.entries) this.remove(entry.id);
  }

  private setLeaving(id: number): void {
    this.entries = this.entries.map((entry) => (entry.id === id ? { ...entry, leaving: true } : entry));
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), toastFadeMs),
    );
  }

  private remove(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    const onDismiss = this.dismissers.get(id);
    this.dismissers.delete(id);
    onDismiss?.();
  }
}

export const toastStore = new ToastStore();

/** Shows any view through the toast host for a while. */
export function showToastWidget(content: ReactNode, options?: ToastOptions): ToastHandle {
  return toastStore.show(content, options);
}

/** A text in the host's default look: centred, corner radius 10, black at 87 %. */
export function showToast(text: string, options?: ToastOptions): ToastHandle {
  return toastStore.show(<DefaultToast text={text} />, options);
}

export function dismissAllToast(): void {
  toastStore.dismissAll();
}

/** A short notice near the bottom of the screen, for 2 s. */
export function showBottomToast(text: string): void {
  toastStore.show(<BottomToast text={text} />, {
    align: 'bottom',
    offset: 30,
    durationMs: bottomToastDurationMs,
    group: 'bottom',
  });
}

/** White text centred on a dark box, its own line breaks kept: what every text toast shares. */
const toastText: CSSProperties = {
  boxSizing: 'border-box',
  color: '#ffffff',
  fontFamily: appFontStack,
  direction: 'ltr',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
};

function DefaultToast({ text }: { text: string }) {
  const style: CSSProperties = {
    ...toastText,
    maxWidth: '80vw',
    padding: '8px 14px',
    borderRadius: 10,
    background: 'rgba(0, 0, 0, 0.87)',
    fontSize: 15,
    lineHeight: 1.3,
  };
  return (
    <div data-testid="toast" style={style}>
      {text}
    </div>
  );
}

const BottomToast = observer(function BottomToast({ text }: { text: string }) {
  const style: CSSProperties = {
    ...toastText,
    maxWidth: 'calc(100vw - 100px)',
    margin: 50,
    padding: '8px 15px 5px 15px',
    borderRadius: 16,
    background: 'rgba(0, 0, 0, 0.6)',
    fontSize: jovSetSp(15),
    lineHeight: 1.2,
    wordBreak: 'break-word',
  };
  return (
    <div data-testid="bottom-toast" style={style}>
      {text}
    </div>
  );
});

function ToastItem({ entry }: { entry: ToastEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: toastFadeMs, easing: 'ease-out' });
  }, []);
  useEffect(() => {
    if (entry.leaving)
      ref.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: toastFadeMs, fill: 'forwards' });
  }, [entry.leaving]);
  const place: CSSProperties =
    entry.align === 'bottom'
      ? { position: 'absolute', left: 0, right: 0, bottom: entry.offset, display: 'flex', justifyContent: 'center' }
      : { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div style={{ ...place, pointerEvents: 'none' }}>
      <div ref={ref} style={{ pointerEvents: entry.handleTouch ? 'auto' : 'none' }}>
        {entry.content}
      </div>
    </div>
  );
}

const ToastLayer = observer(function ToastLayer() {
  const entries = toastStore.entries;
  if (entries.length === 0) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 2147483100, pointerEvents: 'none' }}>
      {entries.map((entry) => (
        <ToastItem key={entry.id} entry={entry} />
      ))}
    </div>
  );
});

/** Placed by the root view around the navigation app; the toasts draw above it. */
export function ToastHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <ToastLayer />
    </>
  );
}
