/*
 * Checks the voice recorder against a fake platform recorder, fake permissions and fake timers.
 * Each test goes through the same path of setting up, starting and then stopping or disposing, and
 * looks at the counted duration, the recording flag, the file and the calls that reached the
 * platform. Time moves only when a test advances it, so the 100 ms ticker gives exact counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakePermissions } from '../../../test_support/platform/permissions_fake';
import { FakeRecorder } from '../../../test_support/platform/recorder_fake';
import { audioSession, resetAudioSession, sessionFor } from '../../platform/clip_audio';
import { getFiles } from '../../platform/files';
import { setPermissions } from '../../platform/permissions';
import { setRecorderFactory } from '../../platform/recorder';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { StorageService } from '../services/storage_service';
import { FeskRecorder } from './recorder';

let platformRecorder: FakeRecorder;
let permissions: FakePermissions;
let path: string;

beforeEach(async () => {
  resetRegistry();
  resetAudioSession();
  setLogSink(() => {});
  installFakePlatform();
  put(await new StorageService().init());
  permissions = new FakePermissions();
  permissions.states.microphone = 'granted';
  setPermissions(permissions);
  platformRecorder = new FakeRecorder();
  // Each recorder made in a test gets this same fake, so its call list covers all of them
  // together.
  setRecorderFactory(() => platformRecorder);
  path = `${StorageService.to.qevRecordPath}/b1/TS_1.aac`;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setRecorderFactory(null);
  setPermissions(null);
  setLogSink(null);
});

/**
 * Gives a recorder that is already set up; tests about the time before or during initRecorder
 * build their own.
 */
async function ready(): Promise<FeskRecorder> {
  const recorder = new FeskRecorder();
  await recorder.initRecorder();
  return recorder;
}

describe('FeskRecorder', () => {
  it.each([
    [5, 500],
    [6, 600],
  ])(
    'after %i ticks the recording has lasted %i ms, and the file is complete when stopRecord answers',
    async (ticks, ms) => {
      const recorder = await ready();
      expect(await recorder.startRecord(path)).toBe(true);
      expect(platformRecorder.options).toMatchObject({ toFile: path, codec: 'aacMP4', numChannels: 1, bitRate: 16000 });
      // The extra 50 ms keeps the stop between two ticks: 5 ticks means 550 ms, in which the
      // interval fires five times and counts 500.
      await vi.advanceTimersByTimeAsync(ticks * 100 + 50);
      await recorder.stopRecord();
      // Time runs on after the stop, so a ticker left alive would push the duration past the
      // expected value.
      await vi.advanceTimersByTimeAsync(500);
      expect(recorder.recordDuration).toBe(ms);
      expect(recorder.isRecording).toBe(false);
      expect(await getFiles().exists(path)).toBe(true);
      await recorder.deleteFile();
      // The second call finds no file and does nothing, so deleting twice is harmless.
      await recorder.deleteFile();
      expect(await getFiles().exists(path)).toBe(false);
    },
  );

  it('a second start replaces the ticker and counts from 0 again', async () => {
    const recorder = await ready();
    await recorder.startRecord(path);
    await vi.advanceTimersByTimeAsync(350);
    await recorder.startRecord(`${path}.2`);
    expect(recorder.recordDuration).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    // After 350 ms the first ticker is halfway to its next tick. If it survived the second start,
    // it would add its own ticks to the two of the new one and the result would exceed 200.
    expect(recorder.recordDuration).toBe(200);
  });

  it.each([
    ['the microphone is refused', () => (permissions.states.microphone = 'permanentlyDenied')],
    ['no MP4 encoder', () => (platformRecorder.encoderSupported = false)],
    ['the platform fails to start', () => (platformRecorder.failStart = true)],
  ])('does not record when %s', async (_, arrange) => {
    // The arrangement must come before ready(), because initRecorder asks about the encoder once
    // and startRecord relies on the stored answer.
    arrange();
    const recorder = await ready();
    expect(await recorder.startRecord(path)).toBe(false);
    expect(recorder.isRecording).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(recorder.recordDuration).toBe(0);
  });

  it('fails to start before initRecorder, and disposing then releases nothing', async () => {
    const recorder = new FeskRecorder();
    expect(await recorder.startRecord(path)).toBe(false);
    expect(() => recorder.disposed()).not.toThrow();
    // With no platform recorder stored, the start fails inside startRecord's try block and
    // disposing has nothing to close.
    expect(platformRecorder.calls).toEqual([]);
  });

  it('disposed while initRecorder is under way closes the recorder it opened', async () => {
    const recorder = new FeskRecorder();
    const init = recorder.initRecorder();
    // initRecorder is still waiting here, so disposed() has no recorder to close and can only
    // leave a flag, which initRecorder checks after opening.
    recorder.disposed();
    await init;
    expect(platformRecorder.closed).toBe(true);
  });

  it('sets the session for speech unless the clip player set it already, and lets the microphone go when disposed', async () => {
    const recorder = await ready();
    await recorder.startRecord(path);
    expect(audioSession().configuration).toEqual(sessionFor('speech'));
    // The session is replaced before the second recorder is set up, since initRecorder fetches the
    // session and keeps it.
    resetAudioSession();
    await audioSession().configure(sessionFor('music'));
    const second = await ready();
    await second.startRecord(path);
    // The music configuration survives because startRecord configures the session only when its
    // category is not playAndRecord.
    expect(audioSession().configuration).toEqual(sessionFor('music'));
    second.disposed();
    expect(platformRecorder.calls.at(-1)).toBe('close');
  });
});
