import type {
  MediaSessionAction,
  MediaSessionBridge,
  MediaSessionHandler,
  MediaSessionMetadata,
  MediaSessionPosition,
} from './media_session';

/** The browser's Media Session: what its media controls show and what their buttons do. */
export class WebMediaSession implements MediaSessionBridge {
  /** The handlers as registered, so the app's own controls (and tests) can press the same buttons. */
  readonly handlers = new Map<MediaSessionAction, MediaSessionHandler>();

  constructor(
    private readonly session: MediaSession | null = typeof navigator !== 'undefined'
      ? (navigator.mediaSession ?? null)
      : null,
  ) {}

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (!this.session) return;
    this.session.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          album: metadata.album,
          artist: metadata.artist ?? '',
          artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
        })
      : null;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    if (this.session) this.session.playbackState = state;
  }

  setPositionState(position: MediaSessionPosition | null): void {
    if (!this.session?.setPositionState) return;
    try {
      this.session.setPositionState(position ?? undefined);
    } catch {
      // A position the browser refuses (beyond a length it knows better) waits for the next update.
    }
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    if (!this.session) return;
    try {
      this.session.setActionHandler(
        action,
        handler
          ? (details) => handler({ action, seekTime: details.seekTime ?? null, seekOffset: details.seekOffset ?? null })
          : null,
      );
    } catch {
      // This browser does not offer the action.
    }
  }
}
