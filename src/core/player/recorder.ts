/*
 * Wraps the platform recorder for one owner: initRecorder opens it, startRecord and stopRecord run
 * a recording, and disposed closes it. Starting before initRecorder has finished answers false
 * rather than throwing, as does a refused microphone or a missing encoder. The path given to the
 * last start is remembered, and deleteFile works on that path.
 */
import { type AudioSession, audioSession, sessionFor } from '../../platform/clip_audio';
import { createRecorder, type PlatformRecorder } from '../../platform/recorder';
import { log } from '../../runtime/log';
import { getMicrophonePermission } from '../services/permission_util';
import { StorageService } from '../services/storage_service';

const tickMs = 100;

/**
 * Records the child's voice to a file when a book is read without the speech engine. The owner judges a recording
 * by `recordDuration`, which a 100 ms ticker counts, so that it is known the moment the recording stops.
 */
export class FeskRecorder {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _audioSession: AudioSession | null = null;
  private _soundRecorder: PlatformRecorder | null = null;
  private _recordSub: (() => void) | null = null;
  recordDuration = 0;
  isRecording = false;
  /** Whether the device records MP4 (AAC where it can, else Opus, under the ".aac" name). */
  encoderSupported = false;
  private _recordPath = '';
  /**
   * Lets an initRecorder that is still waiting find out that the owner has gone.
   */
  private _disposed = false;

  get recordPath(): string {
    return this._recordPath;
  }

  async initRecorder(): Promise<void> {
    const session = audioSession();
    const recorder = await createRecorder();
    await recorder.open();
    // disposed() may have run during the awaits above, when _soundRecorder was still null, so the
    // recorder just opened has to be closed here or it would stay open.
    if (this._disposed) {
      await recorder.close();
      return;
    }
    this._audioSession = session;
    this.encoderSupported = await recorder.isEncoderSupported('aacMP4');
    // A progress event replaces the count with the platform's own duration, and later ticks add to
    // that value.
    this._recordSub = recorder.progressStream.listen((event) => {
      this.recordDuration = Math.trunc(event.duration);
      log('录音状态==>', `${event.state}==>${this.recordDuration}`);
    });
    this._soundRecorder = recorder;
    log('录音编码支持==>', this.encoderSupported);
  }

  async startRecord(path: string): Promise<boolean> {
    this._recordPath = path;
    this.recordDuration = 0;
    try {
      const session = this._audioSession;
      const recorder = this._soundRecorder;
      if (!session || !recorder) throw new Error('the recorder is not set up');
      // A session that can already play and record is left as it is, so a configuration set by the
      // clip player is not overwritten.
      if (session.configuration?.category !== 'playAndRecord') await session.configure(sessionFor('speech'));
      if (!(await getMicrophonePermission()) || !this.encoderSupported) return false;
      await recorder.startRecorder({
        toFile: path,
        codec: 'aacMP4',
        numChannels: 1,
        bitRate: 16000,
        sampleRate: 16000,
      });
      this.isRecording = true;
      // A start without a stop in between would otherwise leave two intervals, each adding 100 ms.
      this._cancelTimer();
      this._timer = setInterval(() => {
        this.recordDuration += tickMs;
      }, tickMs);
      return true;
    } catch (error) {
      log('录音失败==>', error);
      return false;
    }
  }

  async stopRecord(): Promise<void> {
    // The ticker ends before the wait for the platform, so the duration does not grow while the
    // file is being finished.
    this._cancelTimer();
    this.isRecording = false;
    await this._soundRecorder?.stopRecorder();
  }

  async deleteFile(): Promise<void> {
    // The path is empty until the first start, and the file may be absent after a failed start or
    // an earlier delete.
    if (this._recordPath !== '' && (await StorageService.isExistFile(this._recordPath))) {
      await StorageService.deleteFile(this._recordPath);
    }
  }

  disposed(): void {
    this._disposed = true;
    this._cancelTimer();
    this._recordSub?.();
    this._recordSub = null;
    const recorder = this._soundRecorder;
    // Cleared so that a later startRecord fails with false and a second disposed() does not close
    // again.
    this._soundRecorder = null;
    void recorder?.close();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
