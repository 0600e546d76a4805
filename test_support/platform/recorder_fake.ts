/*
 * Follows a recorder through open, start, stop and close, logging each of these calls in `calls`.
 * `startRecorder` keeps its options as the mark of a running recording, and `stopRecorder` uses
 * them to write the file through the app's `getFiles()`.
 */
import { getFiles } from '../../src/platform/files';
import {
  EventStream,
  type PlatformRecorder,
  type RecorderProgress,
  type RecordOptions,
} from '../../src/platform/recorder';

/** A recorder that writes a few bytes to the path when stopped; `failStart` makes the next start throw. */
export class FakeRecorder implements PlatformRecorder {
  readonly progressStream = new EventStream<RecorderProgress>();
  encoderSupported = true;
  failStart = false;
  opened = false;
  closed = false;
  /** Set while recording. */
  options: RecordOptions | null = null;
  readonly calls: string[] = [];

  async open(): Promise<void> {
    this.calls.push('open');
    this.opened = true;
  }

  async isEncoderSupported(): Promise<boolean> {
    return this.encoderSupported;
  }

  async startRecorder(options: RecordOptions): Promise<void> {
    // Logged before the checks, so a refused start shows in `calls` too, while `options` stays as
    // it was.
    this.calls.push(`start ${options.toFile}`);
    if (!this.opened) throw new Error('recorder is not open');
    if (this.failStart) throw new Error('microphone busy');
    this.options = options;
  }

  async stopRecorder(): Promise<void> {
    this.calls.push('stop');
    const options = this.options;
    // Cleared before the write, so a second stop is logged but writes no file.
    this.options = null;
    if (options) await getFiles().writeFile(options.toFile, new Uint8Array([0, 0, 0, 24]));
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.closed = true;
  }
}
