/*
 * Runs the engine start against a fake engine and a fresh config store, checking the ready flag,
 * the returned boolean and how many start calls reached the engine. The start under way is module
 * state and the store sits in a registry, so both are reset before each test. Some tests hold the
 * engine's answer back to look at the time in between, while others set the fake's reply
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test_support/platform/fake_platform';
import { FakeSpeechEngine } from '../../test_support/platform/speech_engine_fake';
import { StorageService } from '../core/services/storage_service';
import { JovConfigStore } from '../core/store/jov_config_store';
import { setSpeechEngine } from '../platform/speech_engine';
import { setLogSink } from '../runtime/log';
import { put, resetRegistry } from '../runtime/registry';
import { resetSpeechEngineStart, startSpeechEngine } from './speech_engine_start';
import { STKouyuBridge } from './st_kouyu_bridge';

let engine: FakeSpeechEngine;
let store: JovConfigStore;

/** Holds the engine's answer to the next start until `answer` is called. */
function holdStart(): (reply: unknown) => void {
  // Until the engine is called there is no promise to settle, so an answer given before that is
  // lost.
  let release: (reply: unknown) => void = () => {};
  const original = engine.invokeMethod.bind(engine);
  engine.invokeMethod = async (method, args) => {
    if (method !== 'STKouyu.InitEngine') return original(method, args);
    engine.calls.push({ method, args });
    return new Promise((done) => {
      release = done;
    });
  };
  // Reads `release` when called: returning it directly would hand out the empty function, as the
  // engine has not been called yet.
  return (reply) => release(reply);
}

const starts = () => engine.calls.filter((call) => call.method === 'STKouyu.InitEngine');

beforeEach(async () => {
  resetRegistry();
  setLogSink(() => {});
  installFakePlatform();
  put(await new StorageService().init());
  // Without this, a start still pending from an earlier test would be shared and the new engine
  // never called.
  resetSpeechEngineStart();
  STKouyuBridge.reset();
  engine = new FakeSpeechEngine();
  setSpeechEngine(engine);
  store = put(new JovConfigStore());
});
afterEach(() => {
  setSpeechEngine(null);
  setLogSink(null);
});

describe('starting the speech engine', () => {
  it('starts a cloud engine for the user and sets the ready flag only once it answered "success"', async () => {
    const answer = holdStart();
    const started = startSpeechEngine('42');
    await Promise.resolve();
    expect(store.isSpeechSdkReady).toBe(false);
    answer('success');
    expect(await started).toBe(true);
    expect(store.isSpeechSdkReady).toBe(true);
    expect(starts().map((call) => [call.args.userId, call.args.setting])).toEqual([
      ['42', { engineType: 'cloud', serverTimeout: 10 }],
    ]);
  });

  it('shares one start among callers while it is under way, and starts nothing once ready', async () => {
    const answer = holdStart();
    const first = startSpeechEngine('42');
    const second = startSpeechEngine('mivo_online');
    // One answer settles both callers, since the second got the first one's promise; its own user
    // id is not used.
    answer('success');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await startSpeechEngine('mivo_online')).toBe(true);
    expect(starts()).toHaveLength(1);
  });

  it.each([
    ['an answer other than "success"', 'fail'],
    ['no answer', null],
    ['a thrown start', new Error('engine gone')],
  ])('after %s the flag stays clear and the next start tries again', async (_name, reply) => {
    engine.replies.set('STKouyu.InitEngine', reply);
    expect(await startSpeechEngine('42')).toBe(false);
    expect(store.isSpeechSdkReady).toBe(false);
    engine.replies.delete('STKouyu.InitEngine');
    expect(await startSpeechEngine('42')).toBe(true);
    expect(store.isSpeechSdkReady).toBe(true);
    // Two calls show that the shared promise was dropped after the failure.
    expect(starts()).toHaveLength(2);
  });
});
