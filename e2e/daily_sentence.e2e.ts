// The review-mode home with today's sentence and the collected ones, the daily sentence page and the dormant "/root".
// The fake microphone speaks the stand-in's sentence of the tests' dateline.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DailyStandIn, dailyOf } from '../devserver/daily.ts';
import { shellOf } from '../devserver/shell.ts';
import { queueSpeechAnswers, SpeechErr, speechLog } from '../devserver/speech.ts';
import {
  boxShown,
  fileSession,
  networkQuiet,
  openHome,
  phone,
  recordedFor,
  routeStack,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

let daily: DailyStandIn;

const testDateline = '2026-12-20';

/** The sentence of the tests' dateline read aloud, padded with silence, as the fake microphone's file. */
function voiceFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lumora-daily-voice-'));
  const raw = join(folder, 'raw.wav');
  const file = join(folder, 'voice.wav');
  const text = new DailyStandIn().sentenceFor(testDateline).content;
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '135', '-w', raw, text]);
  execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file, 'pad', '0.5', '0.5']);
  return file;
}

const session = fileSession({ browserArgs: [`--use-file-for-fake-audio-capture=${voiceFile()}%noloop`] });
beforeAll(async () => {
  shellOf(session.standIn).release = 0;
  daily = dailyOf(session.standIn);
});
beforeEach(() => {
  session.standIn.clearFaults();
  daily.dateline = testDateline;
  daily.contentType = 'text/plain; charset=utf-8';
});

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lumora.jov_daily_sentence') ?? '[]') as string[]);

const cells = (page: Page) =>
  page
    .locator('[data-sentence-cell]')
    .evaluateAll((found) => found.map((cell) => cell.getAttribute('data-sentence-cell')));

async function openReviewHome(viewport: Viewport, signedIn = false): Promise<Page> {
  const { page } = await openHome(session, viewport, {
    jov_user_permission: true,
    ...(signedIn ? signedInProfile(session.standIn) : {}),
  });
  await page.getByTestId('series-list-online-page').waitFor();
  return page;
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('the review-mode home on a %s', (name, viewport) => {
  it("shows today's sentence, one collected cell of nine, and a toast for a cell still to come", async () => {
    const page = await openReviewHome(viewport);
    await page.getByTestId('sentence-card').waitFor();
    const sentence = daily.sentenceFor('2026-12-20');
    await expect.poll(() => page.getByTestId('sentence-card').textContent()).toContain(sentence.content);
    await expect.poll(() => page.getByTestId('sentence-dateline').textContent()).toBe('2026-12-20');
    await expect.poll(() => stored(page)).toHaveLength(1);
    await settled(page);
    await screenshot(page, `review-home-${name}-today`);

    await page.locator('[data-category="accumulation"]').click();
    await expect.poll(() => cells(page)).toEqual(['sentence', ...Array(8).fill('placeholder')]);
    await page.locator('[data-sentence-cell="placeholder"]').first().click();
    await boxShown(page, /时间还没到/, { kind: 'hud' });
    await settled(page);
    await screenshot(page, `review-home-${name}-collected`);

    await page.locator('[data-category="bookLibrary"]').click();
    await page.getByText('去创建', { exact: true }).click();
    await waitForRoutes(page, ['/application', '/to_login']);
  });
});

describe('the stored history', () => {
  it('a reload on the same dateline keeps one entry; a new dateline adds the second', async () => {
    const page = await openReviewHome(phone);
    await expect.poll(() => stored(page)).toHaveLength(1);
    await page.reload();
    await page.getByTestId('sentence-card').waitFor();
    await networkQuiet(page);
    expect(await stored(page)).toHaveLength(1);
    daily.dateline = '2026-12-21';
    await page.reload();
    await expect.poll(() => stored(page)).toHaveLength(2);
    await expect.poll(() => page.getByTestId('sentence-dateline').textContent()).toBe('2026-12-21');
  });

  it('a reply declared as JSON still fills the card; a failed one shows "今日无数据"', async () => {
    daily.contentType = 'application/json; charset=utf-8';
    const page = await openReviewHome(phone);
    await page.getByTestId('sentence-card').waitFor();
    session.standIn.inject('/daily/dsapi', { kind: 'status', status: 500 });
    await page.reload();
    await page.getByTestId('sentence-card-empty').waitFor();
    await expect.poll(() => page.getByTestId('sentence-card-empty').textContent()).toBe('今日无数据');
    expect(await stored(page)).toHaveLength(1);
  });
});

describe('the dormant root page', () => {
  it("opened directly shows the carousel, the creation centre, today's sentence and the collected ones", async () => {
    const page = await openReviewHome(tablet);
    await expect.poll(() => stored(page)).toHaveLength(1);
    // no control of the app opens the root page
    await page.evaluate(() => void window.__lumora!.Nav.toNamed('/root'));
    await page.getByTestId('app-root-page').waitFor();
    await page.getByTestId('root-today').getByTestId('sentence-card').waitFor();
    await expect.poll(() => cells(page)).toEqual(['sentence', ...Array(8).fill('placeholder')]);
    await settled(page);
    await screenshot(page, 'root-page-tablet');
    await page.getByTestId('root-create').click();
    await expect.poll(() => routeStack(page)).toEqual(['/application', '/root', '/root/user_work']);
  });
});
describe('the daily sentence page', () => {
  it('follow-reading: the microphone opens it, the record button records the child and the score tab slides up', async () => {
    const page = await openReviewHome(phone, true);
    await page.getByTestId('sentence-card').waitFor();
    // an engine that fails to start closes the page; the next opening starts it
    await page.evaluate(() => {
      window.__lumora!.speechEngine().refuseStarts = 1;
    });
    await page.getByTestId('sentence-microphone').click();
    await boxShown(page, /测评引擎初始化失败/, { kind: 'hud' });
    await waitForRoutes(page, ['/application']);
    await page.getByTestId('sentence-microphone').click();
    await waitForRoutes(page, ['/application', '/root/sentence']);
    const sentence = daily.sentenceFor('2026-12-20');
    await expect.poll(() => page.getByTestId('sentence-content').textContent()).toBe(sentence.content);
    await page.getByTestId('sentence-record').click();
    await expect.poll(() => page.getByTestId('sentence-record').getAttribute('data-recording')).toBe('1');
    await settled(page);
    await screenshot(page, 'sentence-phone-recording');
    await recordedFor(page, 3200);
    await page.getByTestId('sentence-record').click();
    await expect.poll(() => page.getByTestId('sentence-score-tab').getAttribute('data-shown')).toBe('1');
    const score = Number((await page.getByTestId('sentence-score').textContent())?.replace('分', ''));
    expect(score).toBeGreaterThan(0);
    // the object is kept as its JSON text
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lumora.jov_reading_data')!)));
    expect(stored['2026-12-20']).toMatchObject({ score, sentence: sentence.content });
    expect(stored['2026-12-20'].filePath).toMatch(/\/ifly_record\/mivo\/TS_\d{18}\.aac$/);
    await settled(page);
    await screenshot(page, 'sentence-phone-scored');

    // a retry the scorer cannot score keeps the earlier result and its recording
    queueSpeechAnswers(session.standIn, { errId: SpeechErr.timeout, error: 'scoring timed out' });
    // the engine's ticks tell how long the recording has run: a second of it is something to score
    await page.evaluate(() => {
      const engine = window.__lumora!.speechEngine() as unknown as { call: (method: string, result?: unknown) => void };
      const counted = window as unknown as { __ticks: number };
      const call = engine.call.bind(engine);
      counted.__ticks = 0;
      engine.call = (method, result) => {
        if (method === 'onTick') counted.__ticks++;
        call(method, result);
      };
    });
    await page.getByTestId('sentence-record').click();
    await expect.poll(() => page.getByTestId('sentence-record').getAttribute('data-recording')).toBe('1');
    await expect.poll(() => page.getByTestId('sentence-score-tab').getAttribute('data-shown')).toBe('0');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __ticks: number }).__ticks))
      .toBeGreaterThanOrEqual(10);
    await page.getByTestId('sentence-record').click();
    await boxShown(page, /测评超时，您的网速太慢了/, { kind: 'hud' });
    expect(speechLog(session.standIn).at(-1)?.errId).toBe(SpeechErr.timeout);
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lumora.jov_reading_data')!)));
    expect(kept).toEqual(stored);
    const path = stored['2026-12-20'].filePath as string;
    expect(await page.evaluate((file) => window.__lumora!.files().exists(file), path)).toBe(true);
  });

  it("word study: a collected cell shows the first word's entry; a word is pronounced, and a word seen before asks nothing", async () => {
    const page = await openReviewHome(tablet);
    await page.getByTestId('sentence-card').waitFor();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname + new URL(request.url()).search));
    await page.locator('[data-category="accumulation"]').click();
    await page.locator('[data-sentence-cell="sentence"]').first().click();
    await waitForRoutes(page, ['/application', '/root/sentence']);
    const sentence = daily.sentenceFor('2026-12-20');
    const words = sentence.content.split(/[^A-Za-z0-9]+/).filter(Boolean);
    await expect.poll(() => page.locator('[data-word]').allTextContents()).toEqual(words);
    await expect.poll(() => page.getByTestId('sentence-word-entry').getAttribute('data-entry-word')).toBe(words[0]);
    await settled(page);
    await screenshot(page, 'sentence-tablet-words');
    const second = words[1];
    await page.locator(`[data-word="${second}"]`).click();
    await expect.poll(() => page.getByTestId('sentence-word-entry').getAttribute('data-entry-word')).toBe(second);
    expect(requests).toContain(`/dictionary/dictvoice?audio=${second}&type=1`);
    const wordData = () => requests.filter((path) => path.startsWith('/dictionary/word-data')).length;
    expect(wordData()).toBe(2);
    await page.locator(`[data-word="${words[0]}"]`).click();
    await expect.poll(() => page.getByTestId('sentence-word-entry').getAttribute('data-entry-word')).toBe(words[0]);
    await networkQuiet(page);
    expect(wordData()).toBe(2);
    await screenshot(page, 'sentence-tablet-word-again');
  });
});
