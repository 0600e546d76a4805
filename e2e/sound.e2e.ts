// Reading a downloaded book aloud: tapped sentences play their clips, the cursor turns pages, the speech engine
// stand-in records the fake microphone (an espeak-ng voice) and the stand-in scores it with pocketsphinx; the plain
// recorder records and plays back. One browser launch per voice, since Chromium reads one microphone file per launch.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { clearSpeech, queueSpeechAnswers, type ScoreDocument, speechLog } from '../devserver/speech.ts';
import {
  heardFor,
  networkQuiet,
  phone,
  type Session,
  screenshot,
  settled,
  startSession,
  tablet,
  testPagePath,
  type Viewport,
  watchMicrophone,
} from './harness.ts';

/**
 * Both the text the book expects and the text the first voice speaks. The second voice differs in
 * the last two words only, so the first three should score well with either.
 */
const sentence = 'Mimi has a red kite.';
let voices: Record<'kite' | 'ball', string>;

beforeAll(() => {
  const folder = mkdtempSync(join(tmpdir(), 'lumora-voices-'));
  const make = (name: string, text: string) => {
    const raw = join(folder, `${name}-raw.wav`);
    const file = join(folder, `${name}.wav`);
    // Both tools run to their end before the next line, and a missing tool or a failing exit code
    // throws, so the setup stops before any browser is launched.
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '135', '-w', raw, text]);
    // Converts to 16 kHz, mono, 16 bit, and adds half a second of silence at each end, so that the
    // words do not sit at the very edge of the recording.
    execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file, 'pad', '0.5', '0.5']);
    return file;
  };
  voices = { kite: make('kite', sentence), ball: make('ball', 'Mimi has a blue ball.') };
});

/**
 * Returns a copy of the page's log, which keeps the events of earlier attempts until the page is
 * reloaded.
 */
const events = (page: Page) => page.evaluate(() => [...window.soundTest!.events]);
/**
 * Gives back an unfinished poll: the caller adds the matcher and awaits it. An event from an
 * earlier attempt satisfies it as well, so repeated attempts compare `countOf` before and after
 * instead.
 */
const hasEvent = (page: Page, event: string) => expect.poll(async () => (await events(page)).includes(event));
const countOf = async (page: Page, event: string) => (await events(page)).filter((seen) => seen === event).length;

/** A browser whose microphone speaks `voice`, on the reading page of "The Red Kite", signed in. */
async function openReading(voice: string, viewport: Viewport): Promise<{ session: Session; page: Page }> {
  // With `%noloop` the file is spoken once and not repeated, which keeps a second reading of the
  // sentence out of a long recording.
  const session = await startSession({ browserArgs: [`--use-file-for-fake-audio-capture=${voice}%noloop`] });
  const standIn = session.standIn;
  const signedIn = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  const { context, page } = await session.open(viewport, testPagePath('sound'));
  await context.addInitScript(
    (profile) => {
      // `profile` is already JSON text, built by hand so that the id stays as plain digits.
      // Encoding it once more stores it as a string value, with its quotes.
      localStorage.setItem('lumora.jov_user_profile', JSON.stringify(profile));
      localStorage.setItem('lumora.permission_storage', 'true');
    },
    `{"id":${signedIn.userId},"token":${JSON.stringify(signedIn.token)}}`,
  );
  // An init script runs when a document loads, so the page opened above has not seen the profile;
  // the reload starts it signed in.
  await page.reload();
  await page.getByTestId('read-b1001').click();
  await page.getByText('跟读', { exact: true }).click();
  await page.getByTestId('reading').waitFor();
  await page.waitForFunction(() => window.soundTest?.events.includes('ready'), undefined);
  return { session, page };
}

/** Waits until the engine's own ticks say that `ms` of the attempt begun last have been recorded. */
const recordedFor = (page: Page, ms: number) =>
  expect
    .poll(() => page.evaluate(() => window.soundTest!.state.durationMs - window.soundTest!.state.millisLeft))
    .toBeGreaterThanOrEqual(ms);

/** Taps "跟读" with the engine's time left reset, so that only the new attempt's ticks count. */
async function startReading(page: Page): Promise<void> {
  // The state keeps the last attempt's value until a new tick arrives. With 50000 of 50000 left
  // the recorded time is 0, and with 46800 left it is 3200; an old value would make the wait end
  // at once.
  await page.evaluate(() => {
    window.soundTest!.state.millisLeft = window.soundTest!.state.durationMs;
  });
  await page.getByTestId('evaluate').click();
}

/** One reading through the engine: "跟读", the voice plays, "结束跟读", and the score document. */
async function readAloud(page: Page, speakMs: number): Promise<string> {
  const scored = await countOf(page, 'onScore');
  await startReading(page);
  await hasEvent(page, 'onStart').toBe(true);
  // From the second attempt on, the log already holds an 'onStart', so this wait is what ties the
  // step to the new attempt.
  await recordedFor(page, speakMs);
  // The same button starts and ends an attempt, so this tap must come after the recording has
  // begun.
  await page.getByTestId('evaluate').click();
  await expect.poll(() => countOf(page, 'onScore')).toBe(scored + 1);
  return page.evaluate(() => window.soundTest!.state.document);
}

/**
 * The word must be among the scored ones; a missing one throws here and fails the test.
 */
const wordScore = (document: ScoreDocument, word: string) =>
  document.result!.words.find((entry) => entry.word === word)!.scores.overall;

/**
 * Written by the phone's scoring test and read by the tablet's comparison, so the two blocks must
 * run in this order, and the comparison cannot run alone.
 */
let right: ScoreDocument;

describe('the right words on a phone', () => {
  let session: Session;
  let page: Page;
  beforeAll(async () => {
    ({ session, page } = await openReading(voices.kite, phone));
  });
  // If the launch failed there is no session to close, and the optional call keeps that first
  // error from being buried under a second one.
  afterAll(async () => session?.close());

  it('plays a tapped sentence to its end and turns pages with the cursor', async () => {
    await page.getByTestId('sentence-0').click();
    await expect.poll(() => page.getByTestId('playing').textContent()).toBe('播放中');
    await screenshot(page, 'sound-playing-phone');
    await hasEvent(page, 'completed p1.mp3').toBe(true);
    const stopped = await page.evaluate(() => {
      const player = window.soundTest!.state.clip!.player!;
      return { position: player.position, playing: player.playing };
    });
    expect(stopped.playing).toBe(false);
    // The lower bound shows that the clip was not cut short, and the upper one leaves 180 for the
    // stop to take effect.
    expect(stopped.position).toBeGreaterThanOrEqual(1520);
    expect(stopped.position).toBeLessThan(1700);

    await page.getByTestId('next').click();
    await expect.poll(() => page.getByTestId('page-number').textContent()).toBe('第 2 页');
    // Events number pages from zero, so the page shown as '第 2 页' is logged as 'page 1'.
    await hasEvent(page, 'page 1').toBe(true);
    await hasEvent(page, 'completed p2.mp3').toBe(true);
    await page.getByTestId('sentence-1').click();
    // Turning the page has already played its first sentence from the same file, so the tapped
    // sentence is the second completion.
    await expect.poll(async () => (await events(page)).filter((event) => event === 'completed p2.mp3').length).toBe(2);
    const second = await page.evaluate(() => window.soundTest!.state.clip!.player!.position);
    expect(second).toBeGreaterThanOrEqual(4100);
    expect(second).toBeLessThan(4300);
    await screenshot(page, 'sound-page-two-phone');
    // The cursor is on the second sentence of page 2: the first step goes to the sentence before
    // it, and only the second step turns the page back.
    for (let step = 0; step < 2; step++) await page.getByTestId('previous').click();
    await expect.poll(() => page.getByTestId('page-number').textContent()).toBe('第 1 页');
  });

  it('records the reading through the engine and scores every word of it', async () => {
    const standIn = session.standIn;
    // Emptied so that the check further down finds exactly one scoring, the one made here.
    clearSpeech(standIn);
    await startReading(page);
    await hasEvent(page, 'onStart').toBe(true);
    await hasEvent(page, 'onTick').toBe(true);
    await hasEvent(page, 'onRecording').toBe(true);
    await settled(page);
    await screenshot(page, 'sound-recording-phone');
    // the whole sentence, as the reading before
    await recordedFor(page, 3300);
    await page.getByTestId('evaluate').click();
    await hasEvent(page, 'onScore').toBe(true);
    const seen = await events(page);
    expect(seen.slice(seen.indexOf('onStartInitEngine'), seen.indexOf('onStartInitEngine') + 3)).toEqual([
      'onStartInitEngine',
      'onInitEngineSuccess',
      'init success',
    ]);
    expect(seen.indexOf('onRecordEnd')).toBeLessThan(seen.indexOf('onScore'));
    right = JSON.parse(await page.evaluate(() => window.soundTest!.state.document)) as ScoreDocument;
    expect(right.errId).toBe(0);
    expect(right.result!.refText).toBe(sentence);
    expect(right.result!.words.map((word) => word.word)).toEqual(['Mimi', 'has', 'a', 'red', 'kite']);
    expect(speechLog(standIn).map((entry) => [entry.refText, entry.errId])).toEqual([[sentence, 0]]);
    const file = await page.evaluate(async () => {
      const path = window.soundTest!.state.recordPath;
      // A file that does not exist counts as size 0, so it fails the size check below with a
      // readable number.
      return { path, size: (await window.soundTest!.files.stat(path))?.size ?? 0 };
    });
    expect(file.path).toMatch(/\/ifly_record\/b1001\/TS_\d{18}\.aac$/);
    expect(file.size).toBeGreaterThan(1000);
    await page.getByTestId('score').waitFor();
    await screenshot(page, 'sound-score-phone');
  });
});

describe('other words on a tablet', () => {
  let session: Session;
  let page: Page;
  beforeAll(async () => {
    ({ session, page } = await openReading(voices.ball, tablet));
  });
  afterAll(async () => session?.close());

  it('scores "Mimi has a blue ball." clearly lower, "red" and "kite" above all', async () => {
    const wrong = JSON.parse(await readAloud(page, 3200)) as ScoreDocument;
    expect(wrong.errId).toBe(0);
    expect(right.result!.overall - wrong.result!.overall).toBeGreaterThan(25);
    // Only these two words are spoken differently, so each must fall by more than 50 points, while
    // the overall score, which also covers the words read correctly, has to drop by more than 25.
    for (const word of ['red', 'kite']) expect(wordScore(right, word) - wordScore(wrong, word)).toBeGreaterThan(50);
    await screenshot(page, 'sound-score-tablet');
  });

  it('records with the plain recorder and plays the recording back', async () => {
    // Set up before the recorder starts, as the audio is measured while it is being delivered.
    await watchMicrophone(page);
    await page.getByTestId('record').click();
    await hasEvent(page, 'record true').toBe(true);
    // the recording's length is what is tested: a second of the fake microphone's delivered audio
    await heardFor(page, 1000);
    await page.getByTestId('record').click();
    // Text without digits turns into NaN, which fails the comparison that follows.
    const duration = Number((await page.getByTestId('record-duration').textContent())?.match(/\d+/)?.[0]);
    expect(duration).toBeGreaterThanOrEqual(900);
    const file = await page.evaluate(async () => {
      const path = window.soundTest!.state.recorder!.recordPath;
      return { path, size: (await window.soundTest!.files.stat(path))?.size ?? 0 };
    });
    expect(file.path).toMatch(/\/qev_record\/b1001\/TS_\d{18}\.aac$/);
    expect(file.size).toBeGreaterThan(500);
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    // The completion event carries the name of the file just recorded, so an earlier clip's event
    // cannot pass for the playback.
    await hasEvent(page, `completed ${name}`).toBe(true);
    await screenshot(page, 'sound-recorder-tablet');
  });

  it('hands each failure document on as it came, and an unreachable scorer as 40018', async () => {
    const standIn = session.standIn;
    const queued = [40018, 40026, 80184, 106000, 106002].map((errId) => ({ errId, error: `queued ${errId}` }));
    queueSpeechAnswers(standIn, ...queued);
    // The attempts run one after another, so each takes the next queued document. 300 ms of speech
    // is enough, because the answer does not depend on what was said.
    for (const document of queued) expect(JSON.parse(await readAloud(page, 300))).toEqual(document);
    // Until cleared: the browser sends a request again once when a kept-alive connection drops.
    standIn.inject('/speech/score', { kind: 'close' });
    expect(JSON.parse(await readAloud(page, 300)).errId).toBe(40018);
    // The session goes on to the next tests, and the first of them needs its attempt scored.
    standIn.clearFaults();
  });

  it('an attempt ends itself at its time limit and is scored; a cancelled one is not', async () => {
    // Counted beforehand, because the attempts above have already left such events in the log.
    const scored = await countOf(page, 'onScore');
    const ended = await countOf(page, 'onRecordEnd');
    await page.evaluate(() => {
      window.soundTest!.state.durationMs = 1500;
    });
    // There is no second tap: after 1500 ms the attempt has to end and be scored by itself.
    await page.getByTestId('evaluate').click();
    await expect.poll(() => countOf(page, 'onScore')).toBe(scored + 1);
    expect(await countOf(page, 'onRecordEnd')).toBe(ended + 1);

    await page.evaluate(() => {
      // A long limit rules out that the attempt ends by itself before it is cancelled.
      window.soundTest!.state.durationMs = 50000;
    });
    const started = await countOf(page, 'onStart');
    await page.getByTestId('evaluate').click();
    await expect.poll(() => countOf(page, 'onStart')).toBe(started + 1);
    await page.getByTestId('cancel').click();
    await expect.poll(() => page.getByTestId('evaluate').textContent()).toBe('跟读');
    // A score asked for in spite of the cancel would still be on its way, so the network has to
    // fall quiet before the counts are compared.
    await networkQuiet(page);
    expect([await countOf(page, 'onScore'), await countOf(page, 'onRecordEnd')]).toEqual([scored + 1, ended + 1]);
  });

  it('a refused microphone ends the attempt with onStartRecordFail', async () => {
    // The fake capture device accepts every request; the browser's refusal is what getUserMedia answers then.
    await page.evaluate(() => {
      // The replacement lasts until the page is loaded again, so a test that needs the microphone
      // has to come before this one.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.getByTestId('evaluate').click();
    // The text after the event's name is the message of the rejected error.
    await hasEvent(page, 'onStartRecordFail Permission denied').toBe(true);
    expect(await page.getByTestId('evaluate').textContent()).toBe('跟读');
  });
});
