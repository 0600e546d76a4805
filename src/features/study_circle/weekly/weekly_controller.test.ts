/*
 * Tests the weekly controller without network, dialogs or sound. Spies collect the API callbacks
 * in arrays, so a test decides when and how a request is answered, and a fake audio object logs
 * its calls and moves a segment by hand. The cases cover loading the report, playing the two kinds
 * of audio separately and together, fetching the teacher's id, and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { StudyAPI } from '../../../core/apis/study_api';
import * as shareDialogs from '../../../kit/dialog/share_dialogs';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { setWeeklyAudioFactory, type WeeklyAudio, type WeeklyAudioEvents, type WeeklyAudioKind } from './weekly_audio';
import { WeeklyController } from './weekly_controller';

/** Two players on a clock of their own: a segment pauses at the first 18 ms check at or after its end. */
class FakeWeeklyAudio implements WeeklyAudio {
  readonly calls: string[] = [];
  position = 0;
  /**
   * End of the segment being played, or null when none is; null also makes advance stop moving the
   * position.
   */
  private watchEnd: number | null = null;

  constructor(readonly events: WeeklyAudioEvents) {}

  initPlayer(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * A null address resolves to false, which is how the controller learns that it must not start
   * playing.
   */
  setCloudUrl(url: string | null, kind: WeeklyAudioKind): Promise<boolean> {
    this.calls.push(`load ${kind} ${url}`);
    return Promise.resolve(url !== null);
  }

  /**
   * Reports playing at once but completes nothing; the segment ends when a test calls advance.
   */
  seekToPlay(startMs: number, endMs: number): Promise<void> {
    this.calls.push(`play ${startMs}-${endMs}`);
    this.position = startMs;
    this.watchEnd = endMs;
    this.events.onState('reference', true);
    return Promise.resolve();
  }

  /** Moves the main player on by `ms` in 18 ms checks. */
  advance(ms: number): void {
    // Counts in whole 18 ms steps, so the pause can land past the end: 2500 ms from 12,500 take
    // 139 checks, or 2502 ms, and stop at 15,002. State is reported before completion, and
    // clearing watchEnd first ends the loop.
    for (let t = 0; t < ms && this.watchEnd !== null; t += 18) {
      this.position += 18;
      if (this.position >= this.watchEnd) {
        this.calls.push(`paused at ${this.position}`);
        this.watchEnd = null;
        this.events.onState('reference', false);
        this.events.onCompleted('reference');
      }
    }
  }

  replay(): Promise<void> {
    this.calls.push('replay');
    this.events.onState('record', true);
    return Promise.resolve();
  }

  /**
   * Stands for the recording reaching its end; the fake has no clock for recordings, so a test
   * calls this itself.
   */
  finishRecord(): void {
    this.events.onState('record', false);
    this.events.onCompleted('record');
  }

  disposed(): Promise<void> {
    this.calls.push('disposed');
    return Promise.resolve();
  }
}

/**
 * One weekly record as the server's JSON, without segment times. Fields in extra come last and so
 * replace the defaults.
 */
const record = (extra: Record<string, unknown>) => ({
  readNum: 6,
  readDay: 4,
  avgScore: 87,
  originalText: 'Mimi has a red kite.',
  resourceAddress: 'http://x/p1.mp3',
  complateTaskAddress: 'http://x/rec.mp3',
  ...extra,
});

let audio: FakeWeeklyAudio;
let weekly: HttpCallback[];
let teacher: HttpCallback[];
let cards: string[];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  weekly = [];
  teacher = [];
  cards = [];
  // The factory has to be in place before a controller is made, since the controller asks for its
  // audio in onInit. The fake is kept in audio so that tests can drive it.
  setWeeklyAudioFactory((events) => {
    audio = new FakeWeeklyAudio(events);
    return audio;
  });
  // The callback is stored instead of called, so the request stays open until a test answers it.
  vi.spyOn(StudyAPI, 'getWeeklyData').mockImplementation((callback) => void weekly.push(callback));
  vi.spyOn(StudyAPI, 'getTeacherInfo').mockImplementation((_params, callback) => void teacher.push(callback));
  vi.spyOn(shareDialogs, 'showContactUsDialog').mockImplementation((id) => {
    cards.push(id);
    return Promise.resolve();
  });
});
afterEach(() => {
  // The factory is a module variable that restoreAllMocks does not reach, so it is put back
  // separately.
  setWeeklyAudioFactory(null);
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * Returns a controller whose report has already arrived. onInit is not called here, so the audio
 * depends on put running it; onReady sends the request that the next line answers with code 0.
 */
function opened(records: Record<string, unknown>[]): WeeklyController {
  const controller = put(new WeeklyController());
  controller.onReady();
  weekly[0]!(0, { obj: records });
  return controller;
}

describe('WeeklyController', () => {
  it('takes the week from the first record and keeps every record', () => {
    const controller = opened([record({}), record({ readNum: 1, readDay: 1, avgScore: 1 })]);
    // The second record has different numbers, so totals taken from the last record or added up
    // would fail here.
    expect(controller.state).toMatchObject({ readNum: 6, readDay: 4, avgScore: 87 });
    expect(controller.state.recordList).toHaveLength(2);
  });

  it('a failed report shows the error box and leaves zeros', () => {
    const controller = put(new WeeklyController());
    controller.onReady();
    weekly[0]!(-1, '服务器开小差了');
    expect(JovHud).toMatchObject({ kind: 'error', status: '服务器开小差了' });
    expect(controller.state).toMatchObject({ readNum: 0, readDay: 0, avgScore: 0 });
  });

  // Times are written as minutes and seconds, so '0:12.5' becomes 12,500 ms. Without an end time
  // the end is 0, which the position has already passed, and the first check pauses at 1000 + 18 =
  // 1018.
  it.each([
    ['0:12.5 to 0:15', { startTime: '0:12.5', endTime: '0:15' }, 12_500, 15_000, 'paused at 15002'],
    ['no end: the first check stops it', { startTime: '0:01' }, 1000, 0, 'paused at 1018'],
  ])(
    'a segment from %s plays from its start and the orange speaker stops at its end',
    async (_name, times, start, end, paused) => {
      const controller = opened([record(times)]);
      await controller.playTaskAuido(0);
      expect(audio.calls).toContain(`play ${start}-${end}`);
      expect(controller.state).toMatchObject({ isPlayingReference: true, referenceIndex: 0 });
      // 4000 ms is more than either segment needs, the longer one being 2500 ms.
      audio.advance(4000);
      expect(audio.calls).toContain(paused);
      expect(controller.state.isPlayingReference).toBe(false);
    },
  );

  it('a recording started during a segment leaves each speaker with its own player', async () => {
    const controller = opened([record({ startTime: '0:00', endTime: '0:02' }), record({})]);
    await controller.playTaskAuido(0);
    await controller.playRecordAudio(1);
    expect(controller.state).toMatchObject({
      isPlayingReference: true,
      isPlayingRecord: true,
      referenceIndex: 0,
      recordIndex: 1,
      playingIndex: 1,
    });
    // the segment ends while the recording plays on: only the orange speaker stops
    audio.advance(2100);
    // 2100 ms is enough for the 2000 ms segment, which pauses at 2016; the recording's flag must
    // not follow it.
    expect(controller.state).toMatchObject({ isPlayingReference: false, isPlayingRecord: true });
    audio.finishRecord();
    expect(controller.state.isPlayingRecord).toBe(false);
  });

  it('a recording that ends during a segment stops only the red speaker', async () => {
    const controller = opened([record({ startTime: '0:00', endTime: '0:03' })]);
    await controller.playRecordAudio(0);
    await controller.playTaskAuido(0);
    audio.finishRecord();
    expect(controller.state).toMatchObject({ isPlayingReference: true, isPlayingRecord: false });
  });

  it('asks for the teacher once when the reply carries an id, every time when it does not', () => {
    const controller = opened([]);
    controller.onTapCustomerService();
    teacher[0]!(0, { obj: { wx_text: 'lumora_teacher' } });
    controller.onTapCustomerService();
    expect(teacher).toHaveLength(1);
    expect(cards).toEqual(['lumora_teacher', 'lumora_teacher']);

    // Clearing the id brings back the state before a first fetch. A reply without wx_text leaves
    // it empty, so the next tap sends a third request, while an empty card is still shown.
    controller.wxText = '';
    controller.onTapCustomerService();
    teacher[1]!(0, { obj: {} });
    controller.onTapCustomerService();
    expect(teacher).toHaveLength(3);
    expect(cards.at(-1)).toBe('');
  });

  it('closing releases the players before the records go', async () => {
    const controller = opened([record({})]);
    controller.onClose();
    expect(audio.calls).toContain('disposed');
    // The records go in a promise callback after disposal, so the list is not yet empty when
    // onClose returns.
    await vi.waitFor(() => expect(controller.state.recordList).toHaveLength(0));
  });
});
