/*
 * Sends the app's speech calls to the engine's channel and turns the engine's named callbacks into
 * listener calls. Outgoing calls go through _invokeMethod, which sets _handler on the channel
 * before it sends; callbacks then arrive by name and go to the init or the record listener.
 * initEngine and start store their listener before sending, so a callback that comes during the
 * call already finds it. The bridge holds one listener of each kind, and a new one replaces the
 * former.
 */
import { settings } from '../core/values/settings';
import { getSpeechEngine } from '../platform/speech_engine';
import { log } from '../runtime/log';
import type { OnInitEngineListener } from './listener/on_init_engine_listener';
import type { OnRecordListener } from './listener/on_record_listener';
import type { KYEngineSetting } from './setting/ky_engine_setting';
import type { KYRecordSetting } from './setting/ky_record_setting';

/**
 * Null stands for "no readable result" and does not throw; the handler then skips the callbacks
 * that need a result.
 */
function resultOf(args: unknown): string | null {
  if (args === null || typeof args !== 'object') return null;
  const result = (args as Record<string, unknown>).result;
  return typeof result === 'string' ? result : null;
}

function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  // typeof also says 'object' for null and for arrays, so both need a test of their own. Malformed
  // text has already thrown in JSON.parse.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not a JSON object');
  return value as Record<string, unknown>;
}

function numberOf(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** The app's one way to the speech-evaluation engine: start it, score attempts, and pass its callbacks on. */
export class STKouyuBridge {
  private static _instance: STKouyuBridge | null = null;

  static get instance(): STKouyuBridge {
    STKouyuBridge._instance ??= new STKouyuBridge();
    return STKouyuBridge._instance;
  }

  /** Tests start from a bridge without listeners. */
  static reset(): void {
    // The next read of instance builds a new bridge; code that kept the old one still holds the
    // old listeners.
    STKouyuBridge._instance = null;
  }

  private _initEngineListener: OnInitEngineListener | null = null;
  private _recordListener: OnRecordListener | null = null;

  private async _invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const copy: Record<string, unknown> = { ...args };
    const channel = getSpeechEngine();
    // Set again on each call, on the very channel used for it, and before invokeMethod so that
    // callbacks fired during the call are received.
    channel.setMethodCallHandler((name, callArgs) => this._handler(name, callArgs));
    return channel.invokeMethod(method, copy);
  }

  /** The account keys go to the engine only; these arguments are never logged. */
  initEngine(userId: string, setting: KYEngineSetting, listener: OnInitEngineListener): Promise<unknown> {
    this._initEngineListener = listener;
    // Writes the default into the caller's own object, before toMap() is called below; a type
    // already set stays.
    setting.engineType ??= 'cloud';
    const account = settings();
    return this._invokeMethod('STKouyu.InitEngine', {
      appKey: account.speechAppKey,
      secretKey: account.speechSecretKey,
      userId,
      setting: setting.toMap(),
      needPermission: false,
    });
  }

  start(setting: KYRecordSetting, listener: OnRecordListener): Promise<unknown> {
    this._recordListener = listener;
    // The setting travels as JSON text here, while initEngine passes its map as it is.
    return this._invokeMethod('STKouyu.Start', { setting: JSON.stringify(setting.toMap()) });
  }

  stop(): Promise<unknown> {
    return this._invokeMethod('STKouyu.Stop', {});
  }

  cancel(): Promise<unknown> {
    return this._invokeMethod('STKouyu.Cancel', {});
  }

  /** Calls from the engine; a result that cannot be read fails back to the engine. */
  _handler(method: string, args: unknown): null {
    const init = this._initEngineListener;
    const record = this._recordListener;
    const result = resultOf(args);
    switch (method) {
      case 'onStartInitEngine':
        init?.onStartInitEngine();
        break;
      case 'onInitEngineSuccess':
        init?.onInitEngineSuccess();
        break;
      case 'onInitEngineFailed':
        init?.onInitEngineFailed();
        break;
      case 'onStart':
        record?.onStart?.();
        break;
      case 'onStartRecordFail':
        if (result !== null) record?.onStartRecordFail?.(result);
        break;
      case 'onTick':
        if (result !== null) {
          // Both numbers are read before the listener is called, so a broken tick throws and never
          // reaches it half filled.
          const tick = decodeObject(result);
          const millis = numberOf(tick, 'millisUntilFinished');
          const percent = numberOf(tick, 'percentUntilFinished');
          record?.onTick?.(millis, percent);
        }
        break;
      case 'onRecordEnd':
        record?.onRecordEnd?.();
        break;
      case 'onRecording':
        if (result !== null) {
          const level = decodeObject(result);
          // Looks for the names in the raw text. {"sound_intensity":37.8} gives status 1 and
          // intensity 37; with "vad_status":2 added, the status is 2. Without a numeric
          // sound_intensity, the read below throws.
          const both = result.includes('sound_intensity') && result.includes('vad_status');
          const status = both ? Math.trunc(numberOf(level, 'vad_status')) : 1;
          const intensity = Math.trunc(numberOf(level, 'sound_intensity'));
          record?.onRecording?.(status, intensity);
        }
        break;
      case 'onScore':
        log('测评结果===>', args);
        // The score is handed on as the engine's raw text, not decoded here.
        if (result !== null) record?.onScore?.(result);
        break;
      default:
        // "onPause" and the engine's playback callbacks need nothing of the app.
        break;
    }
    return null;
  }
}
