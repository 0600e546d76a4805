/*
 * Records the microphone as MP4 through a StreamRecording. Opening only sets the flag that a start
 * demands; the microphone itself is taken at the start. The field current holds the running
 * recording, and whichever method clears it also releases its stream.
 */
import { mp4RecordingType, openMicrophone, releaseStream, StreamRecording } from './microphone_web';
import { EventStream, type PlatformRecorder, type RecorderProgress, type RecordOptions } from './recorder';

/** The browser's recorder: the microphone opens for each recording and closes when it stops. */
export class WebRecorder implements PlatformRecorder {
  readonly progressStream = new EventStream<RecorderProgress>();
  private current: StreamRecording | null = null;
  private opened = false;

  async open(): Promise<void> {
    this.opened = true;
  }

  async isEncoderSupported(): Promise<boolean> {
    return mp4RecordingType() !== null;
  }

  async startRecorder(options: RecordOptions): Promise<void> {
    if (!this.opened) throw new Error('recorder is not open');
    const type = mp4RecordingType();
    if (type === null) throw new Error('this browser records no MP4');
    // A recording still running is ended first, so its stream is released before another is
    // opened.
    await this.stopRecorder();
    const stream = await openMicrophone();
    const recording = new StreamRecording(stream, options.toFile, type, options.bitRate);
    this.current = recording;
    try {
      await recording.start();
    } catch (error) {
      // Without this, a later stop would try to end a recording that never began.
      this.current = null;
      releaseStream(stream);
      throw error;
    }
  }

  async stopRecorder(): Promise<void> {
    const recording = this.current;
    // Cleared before the wait, so a second stop meanwhile finds nothing and returns.
    this.current = null;
    if (!recording) return;
    try {
      await recording.stop();
    } finally {
      releaseStream(recording.stream);
    }
  }

  async close(): Promise<void> {
    this.opened = false;
    const recording = this.current;
    this.current = null;
    if (recording) releaseStream(recording.stream);
    this.progressStream.close();
  }
}
