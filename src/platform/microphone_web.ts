// The browser's microphone, recorded with MediaRecorder into an MP4 file of the app's folders.
import { getFiles } from './files';

/** The voice as it is: the engine judges it, so nothing may clean it up on the way. */
export const rawVoice: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
};

/** MP4 types in the order tried: AAC where the browser encodes it, else Opus in MP4. */
const mp4Types = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/mp4'];

export function mp4RecordingType(): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return mp4Types.find((type) => MediaRecorder.isTypeSupported(type)) ?? null;
}

export function openMicrophone(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ audio: rawVoice });
}

/** One recording of a stream; `stop` answers once the whole file is written. */
export class StreamRecording {
  private readonly chunks: Blob[] = [];
  private readonly recorder: MediaRecorder;
  private readonly ended: Promise<void>;

  constructor(
    readonly stream: MediaStream,
    private readonly path: string,
    mimeType: string,
    bitRate: number,
  ) {
    this.recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: bitRate });
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.ended = new Promise<void>((done) => {
      this.recorder.onstop = () => done();
    });
  }

  start(): Promise<void> {
    const started = new Promise<void>((done, fail) => {
      this.recorder.onstart = () => done();
      this.recorder.onerror = (event) => fail((event as ErrorEvent).error ?? new Error('recorder error'));
    });
    this.recorder.start();
    return started;
  }

  get recording(): boolean {
    return this.recorder.state !== 'inactive';
  }

  /** The recorded bytes once written to the path. */
  async stop(): Promise<Blob> {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    await this.ended;
    const blob = new Blob(this.chunks, { type: this.recorder.mimeType });
    await getFiles().writeFile(this.path, new Uint8Array(await blob.arrayBuffer()));
    return blob;
  }
}

export function releaseStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
