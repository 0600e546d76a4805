import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

/** One entry of the overlay above the pages: built by its builder until it is removed. */
let nextEntryId = 0;

export class OverlayEntry {
  readonly id = ++nextEntryId;
  readonly builder: () => ReactNode;
  mounted = false;
  /** Bumped to rebuild the entry. */
  generation = 0;

  constructor(builder: () => ReactNode) {
    this.builder = builder;
    makeObservable(this, { mounted: observable, generation: observable, remove: action, markNeedsBuild: action });
  }

  markNeedsBuild(): void {
    this.generation += 1;
  }

  remove(): void {
    appOverlay.removeEntry(this);
  }
}

class AppOverlay {
  entries: OverlayEntry[] = [];
  private hosts = 0;

  constructor() {
    makeObservable<AppOverlay, 'hosts'>(this, {
      entries: observableShallow,
      insert: action,
      removeEntry: action,
      hosts: false,
    });
  }

  insert(entry: OverlayEntry): void {
    if (this.hosts === 0) mountOwnHost();
    entry.mounted = true;
    this.entries = [...this.entries, entry];
  }

  removeEntry(entry: OverlayEntry): void {
    entry.mounted = false;
    this.entries = this.entries.filter((other) => other !== entry);
  }

  /** @internal */
  hostMounted(delta: number): void {
    this.hosts += delta;
  }
}

/** The overlay that side drawers in overlay mode are inserted into. */
export const appOverlay = new AppOverlay();

const EntryView = observer(function EntryView({ entry }: { entry: OverlayEntry }) {
  void entry.generation;
  return <>{entry.builder()}</>;
});

/** Draws the overlay's entries above the pages (under the HUD and the toasts). */
export const OverlayLayer = observer(function OverlayLayer() {
  useEffect(() => {
    appOverlay.hostMounted(1);
    return () => appOverlay.hostMounted(-1);
  }, []);
  if (appOverlay.entries.length === 0) return null;
  return (
    <div data-app-overlay style={{ position: 'fixed', inset: 0, zIndex: 2147482000, pointerEvents: 'none' }}>
      {appOverlay.entries.map((entry) => (
        <div key={entry.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
          <EntryView entry={entry} />
        </div>
      ))}
    </div>
  );
});

let ownHostMounted = false;

// Without a host in the app's tree, the overlay mounts its own root on the document the first time it is used.
function mountOwnHost(): void {
  if (ownHostMounted || typeof document === 'undefined') return;
  ownHostMounted = true;
  const container = document.createElement('div');
  container.setAttribute('data-app-overlay-host', '');
  document.body.appendChild(container);
  createRoot(container).render(<OverlayLayer />);
}
