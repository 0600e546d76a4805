/*
 * Checks the bridge in both directions against a fake engine: what each operation sends over the
 * channel, and what the engine's callbacks become at the listener. Outgoing calls are compared
 * with the list the fake keeps. For incoming ones a test first starts a recording with a listener
 * that notes what it hears, then lets the fake call back with raw text. Log lines are collected
 * too, so that a test can look for the account in them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSpeechEngine } from '../../test_support/platform/speech_engine_fake';
import { overrideSettings, resetSettings } from '../core/values/settings';
import { setSpeechEngine } from '../platform/speech_engine';
import { setLogSink } from '../runtime/log';
import type { OnRecordListener } from './listener/on_record_listener';
import { KYEngineSetting } from './setting/ky_engine_setting';
import { KYRecordSetting } from './setting/ky_record_setting';
import { STKouyuBridge } from './st_kouyu_bridge';

let engine: FakeSpeechEngine;
let lines: string[];

beforeEach(() => {
  STKouyuBridge.reset();
  engine = new FakeSpeechEngine();
  setSpeechEngine(engine);
  lines = [];
  setLogSink((line) => lines.push(line));
  // The start call is expected to carry exactly these two values, and the app key is also searched
  // for in the log.
  overrideSettings({ speechAppKey: '0123456789abcdef', speechSecretKey: 'f'.repeat(32) });
});
afterEach(() => {
  setSpeechEngine(null);
  setLogSink(null);
  // Settings, the engine and the log sink are set from outside the bridge, so they are put back
  // for the next test.
  resetSettings();
});

/** A listener that writes down every callback. */
function recorder(heard: string[], only?: (keyof OnRecordListener)[]): OnRecordListener {
  const all: OnRecordListener = {
    onStart: () => heard.push('start'),
    onStartRecordFail: (message) => heard.push(`fail ${message}`),
    onRecording: (status, intensity) => heard.push(`recording ${status} ${intensity}`),
    onTick: (millis, percent) => heard.push(`tick ${millis} ${percent}`),
    onRecordEnd: () => heard.push('end'),
    onScore: (result) => heard.push(`score ${result}`),
  };
  // With `only`, the other callbacks are absent rather than empty, which is the case of a listener
  // that leaves some out.
  return only ? Object.fromEntries(only.map((name) => [name, all[name]])) : all;
}

describe('calls to the engine', () => {
  it('starts the engine with the account, a cloud engine type and no absent time-out, and never logs them', async () => {
    const heard: string[] = [];
    // The setting is empty, so its map has no engine type; the "cloud" expected below is filled in
    // on the way to the engine.
    const reply = await STKouyuBridge.instance.initEngine('42', new KYEngineSetting(), {
      onStartInitEngine: () => heard.push('starting'),
      onInitEngineSuccess: () => heard.push('started'),
      onInitEngineFailed: () => heard.push('failed'),
    });
    expect(reply).toBe('success');
    expect(engine.calls).toEqual([
      {
        method: 'STKouyu.InitEngine',
        args: {
          appKey: '0123456789abcdef',
          secretKey: 'f'.repeat(32),
          userId: '42',
          setting: { engineType: 'cloud' },
          needPermission: false,
        },
      },
    ]);
    engine.callBack('onStartInitEngine');
    engine.callBack('onInitEngineSuccess');
    // Each callback is heard once, so the "success" reply does not itself call the listener; only
    // the engine's own callbacks do.
    expect(heard).toEqual(['starting', 'started']);
    expect(lines.join('\n')).not.toContain('0123456789abcdef');
  });

  it('keeps a given engine type and time-out', async () => {
    const listener = { onStartInitEngine() {}, onInitEngineSuccess() {}, onInitEngineFailed() {} };
    await STKouyuBridge.instance.initEngine(
      '',
      new KYEngineSetting({ engineType: 'native', serverTimeout: 20 }),
      listener,
    );
    expect(engine.calls[0].args.setting).toEqual({ engineType: 'native', serverTimeout: 20 });
  });

  // The setting travels as JSON text and is compared as a string, so key order counts. Both cases
  // give their fields out of order: `recordName` before `coreProvideType` still comes out after
  // it, because `toMap` walks its fixed key list. Unset fields do not appear at all.
  it.each([
    [{ recordName: 'TS_1.aac', coreProvideType: 'cloud' }, '{"coreProvideType":"cloud","recordName":"TS_1.aac"}'],
    [
      {
        request: { refText: 'Mimi has a red kite.', coreType: 'sent.eval' },
        duration: 50000,
        serverTimeout: 10,
        ref_length: 500,
        forceRecord: true,
        recordName: 'TS_2.aac',
        recordFilePath: '/r/b1',
        audioType: 'aac',
        coreProvideType: 'cloud',
      },
      '{"coreProvideType":"cloud","audioType":"aac","recordFilePath":"/r/b1","recordName":"TS_2.aac","forceRecord":true,' +
        '"ref_length":500,"serverTimeout":10,"duration":50000,"request":{"refText":"Mimi has a red kite.","coreType":"sent.eval"}}',
    ],
  ])('sends the record setting %j as the text %s', async (fields, text) => {
    await STKouyuBridge.instance.start(new KYRecordSetting(fields), {});
    await STKouyuBridge.instance.stop();
    await STKouyuBridge.instance.cancel();
    expect(engine.calls).toEqual([
      { method: 'STKouyu.Start', args: { setting: text } },
      { method: 'STKouyu.Stop', args: {} },
      { method: 'STKouyu.Cancel', args: {} },
    ]);
  });

  it('a failed channel call fails the operation', async () => {
    engine.replies.set('STKouyu.Start', new Error('no engine'));
    // The rejection reaches the caller of `start` with its message, so a page can tell that no
    // recording began.
    await expect(STKouyuBridge.instance.start(new KYRecordSetting(), {})).rejects.toThrow('no engine');
  });
});

describe('calls from the engine', () => {
  // Whole numbers are cut, not rounded: 37.9 is heard as 37. A missing `vad_status` counts as 1,
  // while a tick's percentage keeps its fraction. Failure, recording and score callbacks without a
  // result are dropped, and methods with no counterpart in the listener are ignored.
  it.each([
    ['onStart', undefined, ['start']],
    ['onStartRecordFail', 'Permission denied', ['fail Permission denied']],
    ['onStartRecordFail', undefined, []],
    ['onRecording', '{"sound_intensity": 37.9}', ['recording 1 37']],
    ['onRecording', '{"vad_status": 0, "sound_intensity": 12.5}', ['recording 0 12']],
    ['onRecording', undefined, []],
    ['onTick', '{"millisUntilFinished": 4900, "percentUntilFinished": 98.5}', ['tick 4900 98.5']],
    ['onRecordEnd', undefined, ['end']],
    ['onScore', '{"errId":0,"result":{"overall":88}}', ['score {"errId":0,"result":{"overall":88}}']],
    ['onScore', undefined, []],
    ['onPause', undefined, []],
    ['onPlayEnd', undefined, []],
    ['onSomethingNew', '{}', []],
  ])('%s with %s calls %j', async (method, result, heard) => {
    const seen: string[] = [];
    // The start comes first because it is what hands the listener to the bridge.
    await STKouyuBridge.instance.start(new KYRecordSetting(), recorder(seen));
    expect(engine.callBack(method, result)).toBeNull();
    expect(seen).toEqual(heard);
  });

  // Unlike `vad_status`, a missing `sound_intensity` or `percentUntilFinished` has no default, so
  // the call throws before the listener hears anything.
  it.each([
    ['onRecording', '{"vad_status": 1}'],
    ['onTick', '{"millisUntilFinished": 100}'],
    ['onTick', 'not json'],
  ])('%s with %s cannot be read: nothing is called and the call fails back', async (method, result) => {
    const seen: string[] = [];
    await STKouyuBridge.instance.start(new KYRecordSetting(), recorder(seen));
    expect(() => engine.callBack(method, result)).toThrow();
    expect(seen).toEqual([]);
  });

  it('callbacks reach the listener of the latest start; a listener without onTick hears no tick', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await STKouyuBridge.instance.start(new KYRecordSetting(), recorder(first));
    await STKouyuBridge.instance.start(
      new KYRecordSetting(),
      recorder(second, ['onStartRecordFail', 'onRecordEnd', 'onScore']),
    );
    // The second listener has no `onTick`, so this tick must pass without an error, and it must
    // not fall back to the first listener, which has one.
    engine.callBack('onTick', '{"millisUntilFinished": 100, "percentUntilFinished": 1}');
    engine.callBack('onScore', '{"errId":0}');
    expect(first).toEqual([]);
    expect(second).toEqual(['score {"errId":0}']);
  });
});
