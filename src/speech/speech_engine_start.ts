// The speech engine is started at most once per run, by whichever page records with it first (point reading,
// the daily sentence). Pages call `startSpeechEngine` and never the bridge's `initEngine` themselves.
import { action } from 'mobx';
import { JovConfigStore } from '../core/store/jov_config_store';
import { log } from '../runtime/log';
import { KYEngineSetting } from './setting/ky_engine_setting';
import { STKouyuBridge } from './st_kouyu_bridge';

let inFlight: Promise<boolean> | null = null;

const setReady = action((ready: boolean) => {
  JovConfigStore.to.isSpeechSdkReady = ready;
});

/**
 * Starts the engine for `userId` unless it is ready: true once the engine has answered "success".
 * Callers arriving while a start is under way share it (the first caller's user id starts the engine).
 * `JovConfigStore.isSpeechSdkReady` is set only by a successful start; a failed one leaves it clear, so the next
 * page that needs the engine tries again. A thrown start counts as a failure.
 */
export function startSpeechEngine(userId: string): Promise<boolean> {
  if (JovConfigStore.to.isSpeechSdkReady) return Promise.resolve(true);
  inFlight ??= initOnce(userId).finally(() => {
    inFlight = null;
  });
  return inFlight;
}

async function initOnce(userId: string): Promise<boolean> {
  let answer: unknown = null;
  try {
    answer = await STKouyuBridge.instance.initEngine(
      userId,
      new KYEngineSetting({ engineType: 'cloud', serverTimeout: 10 }),
      {
        onStartInitEngine: () => log('初始化引擎'),
        onInitEngineSuccess: () => log('初始化引擎成功'),
        onInitEngineFailed: () => log('初始化引擎失败'),
      },
    );
  } catch (error) {
    log('初始化引擎失败===>', error);
  }
  const ready = answer === 'success';
  setReady(ready);
  return ready;
}

/** Tests: forget a start left under way by an earlier test. */
export function resetSpeechEngineStart(): void {
  inFlight = null;
}
