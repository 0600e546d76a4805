export type MediaSessionAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto' | 'stop';

export const mediaSessionActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekbackward',
  'seekforward',
  'seekto',
  'stop',
];

export interface MediaSessionMetadata {
  title: string;
  album: string;
  artist?: string;
  /** Cover address; empty: none. */
  artwork: string;
}

export interface MediaSessionPosition {
  /** Seconds. */
  duration: number;
  position: number;
  playbackRate: number;
}

export interface MediaSessionActionDetails {
  action: MediaSessionAction;
  /** Seconds, for "seekto". */
  seekTime?: number | null;
  /** Seconds, for the skips. */
  seekOffset?: number | null;
}

export type MediaSessionHandler = (details: MediaSessionActionDetails) => void;

/** The system's media controls: the browser's media session, or the notification of the Android media service. */
export interface MediaSessionBridge {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setPositionState(position: MediaSessionPosition | null): void;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionHandler | null): void;
}

let current: MediaSessionBridge | null = null;
let source: (() => Promise<MediaSessionBridge>) | null = null;

/** The bridge, loaded on first use from the source start-up installed. */
export async function getMediaSession(): Promise<MediaSessionBridge> {
  if (current) return current;
  if (!source) throw new Error('media session is not set up');
  current = await source();
  return current;
}

export function setMediaSession(implementation: MediaSessionBridge | null): void {
  current = implementation;
}

/** Start-up: where the bridge comes from; its module loads only when the first playlist plays. */
export function setMediaSessionSource(load: (() => Promise<MediaSessionBridge>) | null): void {
  source = load;
  current = null;
}
