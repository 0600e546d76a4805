// The speech engine's stand-in in the browser: it records the child with the microphone, reports the level and the
// time left, and has the stand-in's scoring service score the recording. It speaks the engine's calls and callbacks.
import { log } from '../runtime/log';
import { mp4RecordingType, openMicrophone, releaseStream, StreamRecording } from './microphone_web';
import { childPath } from './safe_names';
import type { EngineCallHandler, SpeechEngineChannel } from './speech_engine';

const tickMs = 100;
const scoreRate = 16000;
const ErrId = { unreachable: 40018, timeout: 40026 } as const;

/**
 * What one recording needs from its start to its score. The field stopping holds the single run of
 * finish that stop and cancel share; cancelled is read when that run has ended the recording.
 */
interface Attempt {
  recording: StreamRecording;
  context: AudioContext;
  timer: ReturnType<typeof setInterval>;
  refText: string;
  coreType: string;
  serverTimeout: number;
  cancelled: boolean;
  stopping: Promise<void> | null;
}

/**
 * The settings arrive as JSON text inside the argument map. Null and arrays need their own tests
 * because typeof calls both "object".
 */
function recordMap(args: Record<string, unknown>): Record<string, unknown> {
  const value: unknown = typeof args.setting === 'string' ? JSON.parse(args.setting) : null;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('no record setting');
  return value as Record<string, unknown>;
}

const text = (map: Record<string, unknown>, key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
/**
 * Zero, negative, NaN and infinite numbers give the fallback, so positive(0, 10) is 10 and the
 * later division by the duration never meets zero.
 */
const positive = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

/** 16-bit mono PCM in a WAV file. */
export function wavFile(samples: Float32Array, rate: number): Uint8Array<ArrayBuffer> {
  // A 44-byte header, then two bytes per sample: three samples make 50 bytes, with 42 in the size
  // field at 4, which leaves out the first eight bytes, and 6 in the one at 40.
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const put = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  put(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  put(8, 'WAVEfmt ');
  // The format block: 16 bytes long, type 1 for PCM, one channel, the sample rate, bytes per
  // second (32000 at 16000 Hz), 2 bytes per frame and 16 bits per sample. WAV numbers are
  // little-endian, hence the "true".
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  put(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    // Clamped because setInt16 wraps around: a sample of 1.5 would become 49151 and be stored as
    // -16385, a loud click.
    const sample = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(sample * 32767), true);
  }
  return bytes;
}

/** The recording decoded in the page and mixed down to 16 kHz mono (the scorer's tools read no MP4). */
async function scoringWav(recording: Blob): Promise<Uint8Array<ArrayBuffer>> {
  // Decoding resamples to the rate of its context, which is all this one is for; its length of one
  // frame does not limit the result.
  const decoder = new OfflineAudioContext(1, 1, scoreRate);
  const decoded = await decoder.decodeAudioData(await recording.arrayBuffer());
  const mixed = new Float32Array(decoded.length);
  for (let channel = 0; channel < decoded.numberOfChannels; channel++) {
    const data = decoded.getChannelData(channel);
    // Dividing by the channel count keeps the mix in range: 0.8 and 0.4 give 0.6.
    for (let i = 0; i < data.length; i++) mixed[i] += data[i] / decoded.numberOfChannels;
  }
  return wavFile(mixed, decoded.sampleRate);
}

/**
 * Commands come in through invokeMethod and events go out through the handler. An initialisation
 * must succeed before a start; after that, attempt holds the recording that stop and cancel act
 * on.
 */
export class SpeechEngineStandIn implements SpeechEngineChannel {
  /** Starts still to be refused as a failing engine would (browser tests set it). */
  refuseStarts = 0;
  private handler: EngineCallHandler | null = null;
  private started = false;
  private attempt: Attempt | null = null;

  /** `scoreHost` answers the base address of the scoring service. */
  constructor(private readonly scoreHost: () => string) {}

  setMethodCallHandler(handler: EngineCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'STKouyu.InitEngine':
        return this.initEngine(args);
      case 'STKouyu.Start':
        // The settings are parsed before start runs, so bad ones reject the call and leave a
        // running attempt alone.
        return this.start(recordMap(args));
      case 'STKouyu.Stop':
        return this.stop();
      case 'STKouyu.Cancel':
        return this.cancel();
      default:
        throw new Error(`the engine has no method ${method}`);
    }
  }

  /**
   * Strings pass unchanged, other results become JSON, and no result gives an empty map. An
   * exception thrown by the handler is logged here, so it cannot interrupt the timer or the end of
   * a recording.
   */
  private call(method: string, result?: unknown): void {
    const args = result === undefined ? {} : { result: typeof result === 'string' ? result : JSON.stringify(result) };
    try {
      this.handler?.(method, args);
    } catch (error) {
      log('测评回调失败===>', `${method} ${String(error)}`);
    }
  }

  private initEngine(args: Record<string, unknown>): string {
    this.call('onStartInitEngine');
    const appKey = typeof args.appKey === 'string' ? args.appKey : '';
    const secretKey = typeof args.secretKey === 'string' ? args.secretKey : '';
    const refused = this.refuseStarts > 0;
    // Each call uses up one refusal: with 2 set, the next two initialisations fail whatever their
    // keys.
    if (refused) this.refuseStarts--;
    if (refused || !/^[0-9a-f]{16}$/.test(appKey) || !/^[0-9a-f]{32}$/.test(secretKey)) {
      this.call('onInitEngineFailed');
      return 'failed';
    }
    this.started = true;
    this.call('onInitEngineSuccess');
    return 'success';
  }

  private async start(setting: Record<string, unknown>): Promise<string> {
    if (!this.started) throw new Error('the engine has not started');
    // Waits until the previous attempt has let its microphone go, even if its stop is already
    // under way.
    await this.cancel();
    const path = childPath(text(setting, 'recordFilePath'), text(setting, 'recordName'));
    const type = mp4RecordingType();
    const request = (setting.request ?? {}) as Record<string, unknown>;
    // From here on a failed start is both reported to the handler and answered with "failed"; it
    // does not throw.
    if (path === null || type === null) {
      this.call('onStartRecordFail', path === null ? 'bad recording path' : 'no MP4 recorder');
      return 'failed';
    }
    let stream: MediaStream;
    try {
      stream = await openMicrophone();
    } catch (error) {
      this.call('onStartRecordFail', error instanceof Error ? error.message : String(error));
      return 'failed';
    }
    const recording = new StreamRecording(stream, path, type, 32000);
    try {
      await recording.start();
    } catch (error) {
      // No attempt owns the stream yet, so finish would never release it.
      releaseStream(stream);
      this.call('onStartRecordFail', error instanceof Error ? error.message : String(error));
      return 'failed';
    }
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    // The analyser is not connected to the output, so the child's voice is measured but not played
    // back.
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const duration = positive(setting.duration, 50000);
    const began = performance.now();
    const attempt: Attempt = {
      recording,
      context,
      refText: typeof request.refText === 'string' ? request.refText : '',
      coreType: typeof request.coreType === 'string' ? request.coreType : 'sent.eval',
      serverTimeout: positive(setting.serverTimeout, 10),
      cancelled: false,
      stopping: null,
      timer: setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const sample of samples) sum += sample * sample;
        // The root mean square of the samples, scaled by 300 and capped at 100: a level of 0.1
        // gives 30 and counts as voice, while 0.01 gives 3 and does not.
        const intensity = Math.min(100, Math.sqrt(sum / samples.length) * 300);
        this.call('onRecording', { vad_status: intensity > 4 ? 1 : 0, sound_intensity: intensity });
        // Taken from the clock rather than by counting ticks, since browsers may delay timers.
        // After 12500 of 50000 ms, 37500 are left, or 75 percent.
        const left = Math.max(0, duration - (performance.now() - began));
        this.call('onTick', { millisUntilFinished: Math.round(left), percentUntilFinished: (left / duration) * 100 });
        if (left === 0) void this.stop();
      }, tickMs),
    };
    this.attempt = attempt;
    this.call('onStart');
    return 'success';
  }

  private async stop(): Promise<string> {
    const attempt = this.attempt;
    if (!attempt) return 'idle';
    // The time limit, a stop and a cancel may meet; the first one starts finish and the others
    // wait for the same run.
    attempt.stopping ??= this.finish(attempt);
    await attempt.stopping;
    return 'success';
  }

  /** Completes the file, ends the recording and scores it; the score follows the answer to the stop. */
  private async finish(attempt: Attempt): Promise<void> {
    clearInterval(attempt.timer);
    let recorded: Blob;
    try {
      recorded = await attempt.recording.stop();
    } finally {
      // Done even when the recorder fails to stop, so the microphone does not stay on.
      releaseStream(attempt.recording.stream);
      void attempt.context.close();
    }
    // Clears only its own attempt; one that has taken its place stays.
    if (this.attempt === attempt) this.attempt = null;
    // A cancelled recording ends without onRecordEnd and is not scored.
    if (attempt.cancelled) return;
    this.call('onRecordEnd');
    // Not awaited, so the answer to a stop does not depend on the network; score turns its own
    // failures into a result.
    void this.score(attempt, recorded);
  }

  private async score(attempt: Attempt, recorded: Blob): Promise<void> {
    let document: string;
    try {
      const wav = await scoringWav(recorded);
      const query = new URLSearchParams({
        refText: attempt.refText,
        coreType: attempt.coreType,
        timeout: String(attempt.serverTimeout),
      });
      // The service is told the limit in seconds and the request enforces it in milliseconds: 10
      // becomes 10000, counted from after the decoding.
      const reply = await fetch(`${this.scoreHost()}/score?${query}`, {
        method: 'POST',
        headers: { 'content-type': 'audio/wav' },
        body: wav,
        signal: AbortSignal.timeout(attempt.serverTimeout * 1000),
      });
      if (!reply.ok) throw new Error(`scoring service answered ${reply.status}`);
      document = await reply.text();
    } catch (error) {
      // An expired AbortSignal.timeout rejects with a DOMException of this name, which separates a
      // slow service from other failures. Either way the error goes out through onScore, so the
      // listener is not left waiting.
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      const errId = timedOut ? ErrId.timeout : ErrId.unreachable;
      document = JSON.stringify({ errId, error: error instanceof Error ? error.message : String(error) });
    }
    if (!attempt.cancelled) this.call('onScore', document);
  }

  private async cancel(): Promise<string> {
    const attempt = this.attempt;
    if (!attempt) return 'idle';
    attempt.cancelled = true;
    attempt.stopping ??= this.finish(attempt);
    // A failing stop is ignored here because the recording is being discarded; stop passes the
    // same failure to its caller.
    await attempt.stopping.catch(() => {});
    return 'success';
  }
}
