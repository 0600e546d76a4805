// Point reading from the record control to the submitted work: the first sentence read into the fake microphone in
// the fixture books' own voice and scored by the recogniser, the rest scored by queued documents; the recordings
// uploaded, the work reported, the coins and the result card, then the work's detail; the next sentence read in its
// place scores far lower.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findBook } from '../devserver/content_books.ts';
import { testUser } from '../devserver/db.ts';
import { uploadedObjects } from '../devserver/object_store.ts';
import { clearSpeech, queueSpeechAnswers, type ScoreDocument, speechLog } from '../devserver/speech.ts';
import { workStoreOf } from '../devserver/work_store.ts';
import {
  boxShown,
  consented,
  currentRoute,
  fileSession,
  heardFor,
  openHome,
  phone,
  type Session,
  screenshot,
  settled,
  signedInProfile,
  startSession,
  tablet,
  toastsGone,
  type Viewport,
  watchMicrophone,
} from './harness.ts';

const scoredBook = findBook('b1009')!;
const plainBook = findBook('b1010')!;
const firstSentence = scoredBook.pages[0]!.sentences[0]!.en;

/** `text` in the fixtures' voice, padded with silence, as a microphone's file. */
function voiceFile(text: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'lumora-reading-voice-'));
  const raw = join(folder, 'raw.wav');
  const file = join(folder, 'voice.wav');
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '135', '-p', '55', '-w', raw, text]);
  execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file, 'pad', '0.5', '0.5']);
  return file;
}

const microphone = (text: string) => ({ browserArgs: [`--use-file-for-fake-audio-capture=${voiceFile(text)}%noloop`] });
// the first sentence read right; the wrong reading is the next sentence, which has neither "night" nor "pond"
const session = fileSession(microphone(firstSentence));
const wrongSentence = scoredBook.pages[1]!.sentences[0]!.en;
const missedWords = ['night', 'pond'];
beforeEach(() => {
  const { standIn } = session;
  standIn.clearLog();
  standIn.clearFaults();
  clearSpeech(standIn);
  uploadedObjects(standIn).clear();
  // every test reads its book for the first time
  workStoreOf(standIn).clear(userId());
});

const userId = () => session.standIn.db.findUser(testUser.username)!.id;

/** A document the engine's service answers, every word of the sentence well read. */
function goodReading(text: string): ScoreDocument {
  const words = text.split(/\s+/).map((word) => ({ word: word.replace(/[^A-Za-z']/g, ''), scores: { overall: 95 } }));
  return { errId: 0, result: { overall: 95, refText: text, words } };
}

const tip = (page: Page) => page.getByTestId('reading-tip').textContent();
const sentence = (page: Page) => page.getByTestId('reading-words').textContent();
const submits = () => session.requested('/task/submitSelfRelease');
const routeArguments = (page: Page) => page.evaluate(() => window.__lumora!.Nav.arguments);

/** Signed in with scoring on, from the home's "国际教材" and "启蒙读本" to the book's detail, then reading. */
async function openBook(viewport: Viewport, bookId: string, on: Session = session): Promise<Page> {
  const stored = {
    ...consented,
    permission_storage: true,
    ...signedInProfile(on.standIn, undefined, { evaluate: true }),
  };
  const { page } = await openHome(on, viewport, stored);
  await page.getByTestId('home-categories').getByText('国际教材', { exact: true }).click();
  await page.getByTestId('series-child-trainingClass').locator('[data-series-cell="启蒙读本"]').click();
  await page.getByTestId('series-detail-page').waitFor();
  await settled(page);
  await page.getByTestId('series-detail-page').locator(`[data-book-cell="${bookId}"]`).click();
  await page.getByTestId('book-detail-page').waitFor();
  await settled(page);
  await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
  await expect.poll(() => currentRoute(page)).toBe('/task/reading');
  await page.getByTestId('point-reading-page').waitFor();
  await expect.poll(() => sentence(page)).toContain(bookId === plainBook.id ? 'apple' : 'night');
  await settled(page);
  return page;
}

const recordControl = (page: Page) => page.getByTestId('reading-record');

/**
 * One tap on the record control, a wait while the child speaks (until the fake microphone has delivered `ms` of
 * audio: the recording is media, not a timer of the app), a tap to stop.
 */
async function readAloud(page: Page, ms: number): Promise<void> {
  await watchMicrophone(page);
  await recordControl(page).locator('*').first().click();
  await expect.poll(() => recordControl(page).getAttribute('data-recording')).toBe('true');
  await heardFor(page, ms);
  await recordControl(page).locator('*').first().click();
  await expect.poll(() => recordControl(page).getAttribute('data-recording')).toBe('false');
}

/** Whether the sentence's own clip is playing (its words drawn in the playing colour). */
const clipPlaying = async (page: Page) =>
  (await page.getByTestId('reading-words').getAttribute('data-playing')) === 'true';

/** Waits for the sentence's clip, which starts once the sentence is reached, to play out. */
async function clipPlayed(page: Page): Promise<void> {
  await expect.poll(() => clipPlaying(page), { interval: 50 }).toBe(true);
  await expect.poll(() => clipPlaying(page), { interval: 50 }).toBe(false);
}

async function swipeToNext(page: Page): Promise<void> {
  const box = (await page.getByTestId('reading-pages').boundingBox())!;
  const y = box.y + box.height * 0.5;
  const x = box.x + box.width * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 60, y, { steps: 3 });
  await page.mouse.move(x - 120, y, { steps: 3 });
  await page.mouse.up();
}

/** Reads the sentences from `from` on with queued well-read documents; a good score moves on by itself. */
async function readWithQueuedScores(page: Page, texts: string[], from: number): Promise<void> {
  for (const [offset, text] of texts.entries()) {
    await expect.poll(() => sentence(page)).toContain(text);
    // the sentence's clip starts as it is reached; a recording started under it would be dropped
    await clipPlayed(page);
    queueSpeechAnswers(session.standIn, goodReading(text));
    await readAloud(page, 700);
    await expect.poll(() => tip(page)).toBe(`${from + offset}/${texts.length + from - 1}`);
  }
}

/** What the book left on the device: its reading-record rows and its recording files. */
function leftBehind(page: Page, bookId: string): Promise<{ rows: number; files: string[] }> {
  return page.evaluate(async (chapterId) => {
    const hooks = window.__lumora!;
    const storage = hooks.find(hooks.stores.StorageService);
    const user = hooks.find(hooks.stores.JovUserStore);
    const records = new hooks.stores.SqliteManager();
    await records.openDB('pointreading');
    const rows = (await records.queryTask(user.userId ?? '', chapterId)).length;
    await records.close();
    const files = [];
    for (const folder of [storage.iflyRecordPath, storage.qevRecordPath]) {
      const path = `${folder}/${chapterId}`;
      if (await hooks.files().exists(path))
        files.push(...(await hooks.files().readdir(path)).map((entry) => entry.name));
    }
    return { rows, files };
  }, bookId);
}

/** The phone's right reading of the first sentence, for the wrong reading to be set against. */
let rightReading: { document: ScoreDocument; shown: number } | undefined;

const texts = (book: typeof scoredBook) => book.pages.flatMap((item) => item.sentences.map((line) => line.en));

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('reading a book through and submitting it (%s)', (name, viewport) => {
  it('scores the spoken sentence, counts the rest, uploads, pays five coins, shows the card and opens the work', async () => {
    const page = await openBook(viewport, scoredBook.id);
    expect(await tip(page)).toBe('0/3');
    // a good score moves on by itself, its badge with it: the first score the badge shows is kept
    await page.evaluate(() => {
      const kept = window as unknown as { __firstScore?: string };
      const observer = new MutationObserver(() => {
        const text = document.querySelector('[data-testid="reading-score"]')?.textContent;
        if (!text) return;
        kept.__firstScore = text;
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await readAloud(page, 3200);
    await expect.poll(() => tip(page)).toBe('1/3');
    const [heard] = speechLog(session.standIn);
    expect(heard).toMatchObject({ refText: firstSentence, errId: 0 });
    expect(heard.result!.overall).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, `reading-submit-scored-${name}`);
    const shown = Number(await page.evaluate(() => (window as unknown as { __firstScore?: string }).__firstScore));
    expect(shown).toBeGreaterThan(0);
    if (name === 'phone') rightReading = { document: heard, shown };
    // a score of 80 or less plays the sentence again 800 ms later: the child moves on by a swipe
    await expect
      .poll(async () => (await sentence(page))?.includes(texts(scoredBook)[1]) || (await clipPlaying(page)))
      .toBe(true);
    if (!(await sentence(page))?.includes(texts(scoredBook)[1])) await swipeToNext(page);

    await readWithQueuedScores(page, texts(scoredBook).slice(1), 2);
    await page.getByTestId('reading-submit').waitFor();
    await screenshot(page, `reading-submit-ready-${name}`);
    await page.getByTestId('reading-submit').locator('*').first().click();

    await page.locator('[data-coin-dialog]').waitFor();
    expect(await page.locator('[data-coin-dialog]').textContent()).toMatch(/领取成功.*\+5/);
    await screenshot(page, `reading-submit-coins-${name}`);
    const objects = [...uploadedObjects(session.standIn).keys()];
    expect(objects).toHaveLength(3);
    for (const key of objects) expect(key).toMatch(new RegExp(`^task/qev/\\d{4}/${userId()}/\\d{4}/TS_\\d{18}\\.aac$`));
    const [request] = submits();
    expect(submits()).toHaveLength(1);
    expect(Object.keys(request.fields)).toEqual(['chapterId', 'type', 'planId', 'combinedScore', 'exerciseList']);
    expect(request.fields).toMatchObject({ chapterId: scoredBook.id, type: '0', planId: '' });
    const exercises = JSON.parse(request.fields.exerciseList);
    expect(exercises.map((item: { sort: number }) => item.sort).sort()).toEqual([1, 2, 3]);
    expect(exercises.map((item: { fileName: string }) => item.fileName.slice(1)).sort()).toEqual(objects.sort());
    const scores = exercises.map((item: { combinedScore: number }) => item.combinedScore);
    expect(Number(request.fields.combinedScore)).toBe(
      Math.trunc(scores.reduce((sum: number, score: number) => sum + score, 0) / 3),
    );
    const [work] = workStoreOf(session.standIn).ofUser(userId());

    await page.locator('[data-result-card]').waitFor();
    await settled(page);
    await screenshot(page, `reading-submit-card-${name}`);
    expect(await page.locator('[data-result-card] [data-result-cell]').count()).toBe(3);
    await page.locator('[data-result-card] [data-dialog-close] button').click();
    await expect.poll(() => currentRoute(page)).toBe('/home/my_works/works_detail');
    expect(await routeArguments(page)).toEqual({ taskStudentId: `${work.id}` });
    expect(await leftBehind(page, scoredBook.id)).toEqual({ rows: 0, files: [] });
    await settled(page);
    await screenshot(page, `reading-submit-work-${name}`);
  });
});

describe('a refused upload (phone)', () => {
  it('sends no report, keeps the results, and a second "提交" goes through', async () => {
    const page = await openBook(phone, scoredBook.id);
    await readWithQueuedScores(page, texts(scoredBook), 1);
    session.standIn.inject('/oss/qav-data/*', { kind: 'status', status: 403, statusText: 'Forbidden' }, 1);
    await page.getByTestId('reading-submit').locator('*').first().click();
    await boxShown(page, /作品提交失败/, { kind: 'hud' });
    await settled(page);
    await screenshot(page, 'reading-submit-refused-phone');
    expect(submits()).toEqual([]);
    expect(await tip(page)).toBe('3/3');
    expect((await leftBehind(page, scoredBook.id)).files).toHaveLength(3);
    await toastsGone(page);

    await page.getByTestId('reading-submit').locator('*').first().click();
    await page.locator('[data-result-card]').waitFor();
    expect(submits()).toHaveLength(1);
    expect(uploadedObjects(session.standIn).size).toBe(3);
  });
  it.each([
    ['first', 1],
    ['last', 3],
  ])(
    'the %s of the three refused: no report, nothing deleted, and a second "提交" goes through',
    async (_which, refused) => {
      const page = await openBook(phone, scoredBook.id);
      await readWithQueuedScores(page, texts(scoredBook), 1);
      const before = await leftBehind(page, scoredBook.id);
      expect(before).toMatchObject({ rows: 3 });
      expect(before.files).toHaveLength(3);
      // the object store refuses one upload of the first try, in the order the app sends them
      let puts = 0;
      session.expectFailures(/^\/oss\/qav-data\//);
      await page.route(/\/oss\/qav-data\//, (route) => {
        if (route.request().method() === 'PUT' && ++puts === refused)
          return route.fulfill({
            status: 403,
            contentType: 'application/xml',
            body: '<Error><Code>AccessDenied</Code></Error>',
          });
        return route.continue();
      });
      await page.getByTestId('reading-submit').locator('*').first().click();
      await boxShown(page, /作品提交失败/, { kind: 'hud' });
      await settled(page);
      await screenshot(page, `reading-submit-refused-${refused}-phone`);
      expect(puts).toBe(3);
      expect(uploadedObjects(session.standIn).size).toBe(2);
      expect(submits()).toEqual([]);
      expect(await tip(page)).toBe('3/3');
      expect(await leftBehind(page, scoredBook.id)).toEqual(before);
      await toastsGone(page);

      await page.getByTestId('reading-submit').locator('*').first().click();
      await page.locator('[data-result-card]').waitFor();
      expect(puts).toBe(6);
      expect(submits()).toHaveLength(1);
      expect(uploadedObjects(session.standIn).size).toBe(3);
      const sent = JSON.parse(submits()[0].fields.exerciseList).map((item: { fileName: string }) => item.fileName);
      expect(sent.map((name: string) => name.split('/').at(-1)).sort()).toEqual([...before.files].sort());
    },
  );
});

describe('a book without evaluation (tablet)', () => {
  it('plays each recording back, says "作品已上传" and opens the work 1500 ms later', async () => {
    const page = await openBook(tablet, plainBook.id);
    const played: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('当前音频===>')) played.push(message.text());
    });
    for (const [index, text] of texts(plainBook).entries()) {
      await expect.poll(() => sentence(page)).toContain(text);
      await clipPlayed(page);
      const before = played.length;
      await readAloud(page, 1200);
      await expect.poll(() => tip(page)).toBe(`${index + 1}/2`);
      // the recording is loaded to play back
      await expect.poll(() => played.slice(before).some((line) => line.includes('/qev_record/'))).toBe(true);
      expect(await page.getByTestId('reading-score').count()).toBe(1);
      if (index === 0) {
        await settled(page);
        await screenshot(page, 'reading-submit-plain-recorded-tablet');
        await swipeToNext(page);
      }
    }
    expect(speechLog(session.standIn)).toEqual([]);
    await page.getByTestId('reading-submit').locator('*').first().click();
    await boxShown(page, '作品已上传', { kind: 'bottom-toast' });
    const shownAt = Date.now();
    await screenshot(page, 'reading-submit-plain-uploaded-tablet');
    expect(submits()[0].fields).toMatchObject({ chapterId: plainBook.id, combinedScore: '0' });
    const exercises = JSON.parse(submits()[0].fields.exerciseList);
    expect(
      exercises.map((item: { combinedScore: number; contentDesc: string }) => [item.combinedScore, item.contentDesc]),
    ).toEqual([
      [0, ''],
      [0, ''],
    ]);
    await expect.poll(() => currentRoute(page)).toBe('/home/my_works/works_detail');
    expect(Date.now() - shownAt).toBeGreaterThan(1000);
    expect(await leftBehind(page, plainBook.id)).toEqual({ rows: 0, files: [] });
  });
});

// A browser of its own, since Chromium reads one microphone file per launch.
describe('a wrong reading (phone)', () => {
  let wrongSession: Session;
  beforeAll(async () => {
    wrongSession = await startSession(microphone(wrongSentence));
  });
  afterAll(async () => wrongSession?.close());

  it('scores clearly below the right reading, the missed words lowest', async () => {
    const page = await openBook(phone, scoredBook.id, wrongSession);
    await readAloud(page, 3200);
    await expect.poll(() => speechLog(wrongSession.standIn).length).toBe(1);
    const [wrong] = speechLog(wrongSession.standIn);
    expect(wrong).toMatchObject({ refText: firstSentence, errId: 0 });
    await page.getByTestId('reading-score').waitFor();
    await settled(page);
    await screenshot(page, 'reading-submit-wrong-phone');
    const shown = Number(await page.getByTestId('reading-score').textContent());

    expect(rightReading).toBeDefined();
    const right = rightReading!;
    const score = (document: ScoreDocument, word: string) =>
      document.result!.words.find((entry) => entry.word.toLowerCase() === word)!.scores.overall;
    expect(right.document.result!.overall - wrong.result!.overall).toBeGreaterThan(25);
    expect(right.shown - shown).toBeGreaterThan(25);
    for (const word of missedWords) {
      expect(score(wrong, word)).toBeLessThan(40);
      expect(score(right.document, word) - score(wrong, word)).toBeGreaterThan(40);
    }
  });
});
