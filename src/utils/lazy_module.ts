import { type ComponentType, createElement, useEffect, useState } from 'react';
import { log } from '../runtime/log';

/** A module imported on first use and kept, so that later users get it at once; a failed import is tried again. */
export class LazyModule<M> {
  private loaded: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has loaded. */
  get current(): M | null {
    return this.loaded;
  }

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

export interface DeferredViewProps<M, P> {
  source: LazyModule<M>;
  pick: (module: M) => ComponentType<P>;
  props: P;
}

/**
 * A view from a lazily loaded module: nothing until the module has arrived, then the view, at once when it already
 * has. Unlike Suspense, whose fallback holds the content back for a while once shown, the view appears as soon as it
 * can.
 */
export function DeferredView<M, P extends object>({ source, pick, props }: DeferredViewProps<M, P>) {
  const [view, setView] = useState<ComponentType<P> | null>(() => {
    const module = source.current;
    return module ? pick(module) : null;
  });
  useEffect(() => {
    if (view) return;
    let mounted = true;
    source.load().then(
      (module) => {
        if (mounted) setView(() => pick(module));
      },
      (error: unknown) => log('message==>', error),
    );
    return () => {
      mounted = false;
    };
  }, [view, source, pick]);
  return view ? createElement(view, props) : null;
}
