/*
 * Hands the app's media state to the Capacitor media-session plugin, one plugin call per method,
 * and keeps nothing between calls. The methods return void while the plugin answers with promises,
 * so callers never wait, and a rejected call ends in the log under its method's label.
 */
import { MediaSession } from '@capgo/capacitor-media-session';
import { log } from '../runtime/log';
import type {
  MediaSessionAction,
  MediaSessionBridge,
  MediaSessionHandler,
  MediaSessionMetadata,
  MediaSessionPosition,
} from './media_session';

function report(label: string): (error: unknown) => void {
  return (error) => log(label, error);
}

/** Android: the media-session plugin's service shows the notification and answers its buttons. */
export class NativeMediaSession implements MediaSessionBridge {
  setMetadata(metadata: MediaSessionMetadata | null): void {
    MediaSession.setMetadata(
      metadata
        ? {
            title: metadata.title,
            album: metadata.album,
            artist: metadata.artist ?? '',
            artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
          }
        : {},
    ).catch(report('setMetadata===>'));
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    MediaSession.setPlaybackState({ playbackState: state }).catch(report('setPlaybackState===>'));
  }

  setPositionState(position: MediaSessionPosition | null): void {
    MediaSession.setPositionState(position ?? {}).catch(report('setPositionState===>'));
  }

  /**
   * A null handler is passed on as null instead of being wrapped. `??` replaces only a missing
   * seek time, so a seek to 0 reaches the handler as 0, not null.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionHandler | null): void {
    MediaSession.setActionHandler(
      { action },
      handler ? (details) => handler({ action, seekTime: details.seekTime ?? null }) : null,
    ).catch(report('setActionHandler===>'));
  }
}
