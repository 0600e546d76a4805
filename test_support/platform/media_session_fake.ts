/*
 * Stands in for the media controls by keeping the latest metadata, playback state and position,
 * each call replacing the value before. Handlers are kept one per action, and `press` looks one up
 * and runs it synchronously.
 */
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionBridge,
  MediaSessionHandler,
  MediaSessionMetadata,
  MediaSessionPosition,
} from '../../src/platform/media_session';

/** Keeps what the app told the media controls; `press` acts as the user pressing a button. */
export class FakeMediaSession implements MediaSessionBridge {
  metadata: MediaSessionMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: MediaSessionPosition | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionHandler>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setPositionState(position: MediaSessionPosition | null): void {
    this.position = position;
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionHandler | null): void {
    // Null takes the handler away, so a later `press` of that action throws.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaSessionAction, details: Omit<MediaSessionActionDetails, 'action'> = {}): void {
    const handler = this.handlers.get(action);
    // Throws instead of ignoring the press, so a test notices an action the app never registered.
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action, ...details });
  }
}
