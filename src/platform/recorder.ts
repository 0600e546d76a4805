// The microphone recorder: one recording at a time into a file of the app's folders.
import { EventStream } from './event_stream';

export { EventStream };

export type RecorderCodec = 'aacMP4';

export interface RecorderProgress {
  /** Elapsed milliseconds of the recording. */
  duration: number;
  state: 'recording' | 'paused' | 'stopped';
}

export interface RecordOptions {
  toFile: string;
  codec: RecorderCodec;
  numChannels: number;
  bitRate: number;
  /** Hz; the device's default when absent. */
  sampleRate?: number;
}

export interface PlatformRecorder {
  /** Progress while recording; a recorder may send none. */
  readonly progressStream: EventStream<RecorderProgress>;
  open(): Promise<void>;
  isEncoderSupported(codec: RecorderCodec): Promise<boolean>;
  /** Starts once the microphone is open. */
  startRecorder(options: RecordOptions): Promise<void>;
  /** Ends the recording; the file is complete when this answers. */
  stopRecorder(): Promise<void>;
  /** Lets the microphone go. */
  close(): Promise<void>;
}

let factory: (() => PlatformRecorder | Promise<PlatformRecorder>) | null = null;

/** A new recorder of the platform, as the composition root set it up. */
export async function createRecorder(): Promise<PlatformRecorder> {
  if (!factory) throw new Error('the recorder is not set up');
  return factory();
}

export function setRecorderFactory(next: (() => PlatformRecorder | Promise<PlatformRecorder>) | null): void {
  factory = next;
}
