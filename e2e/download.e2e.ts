/*
 * Drives the download test page in a browser against the session's test server and checks which
 * files are fetched, which texts appear and which page opens with which arguments. A test starts
 * with openPage, which signs in and seeds the profile, then taps an entry of the list. Delays,
 * failures and cuts are injected before the tap they are meant for, since they act on requests
 * still to come. Results are read from the DOM, from window.downloadTest and from the server's
 * logs, which the tests clear before a second opening when only its own requests should count.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { uploadedObjects } from '../devserver/object_store.ts';
import {
  boxesShown,
  boxShown,
  fileSession,
  networkQuiet,
  phone,
  screenshot,
  settled,
  tablet,
  testPagePath,
  type Viewport,
} from './harness.ts';

/**
 * The tablet round expects all ten files of b1001 to be fetched again, so nothing the phone round
 * stored may carry over.
 */
const session = fileSession({}, { fresh: true });

/**
 * Serves both as the start of an injected path and as a filter on served files. The closing slash
 * keeps one book's id from matching a longer id that begins with it.
 */
const bookFiles = (id: string) => `/oss/books-info/books/${id}/`;

/** The test page in a fresh profile, signed in as the test user; `storageAllowed` answers the storage question. */
async function openPage(
  viewport: Viewport,
  { review = false, storageAllowed = true }: { review?: boolean; storageAllowed?: boolean } = {},
): Promise<Page> {
  const standIn = session.standIn;
  // The sign-in must come first: the token it yields goes into the seeded profile.
  const signedIn = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  const { context, page } = await session.open(viewport, `${testPagePath('download')}${review ? '&review=1' : ''}`);
  // The profile is JSON text, and the init script encodes it once more, so local storage ends up
  // with a JSON string that itself holds JSON. The id goes in as bare digits, the token with
  // quotes.
  const seed: Record<string, unknown> = {
    jov_user_profile: `{"id":${signedIn.userId},"token":${JSON.stringify(signedIn.token)},"realname":"小明"}`,
  };
  // Left out altogether when not allowed, which is what makes the app put its storage question in
  // the first test.
  if (storageAllowed) seed.permission_storage = true;
  // An init script runs on every navigation, before the page's own scripts. The marker in session
  // storage outlives a reload of the tab, so the clearing and seeding happen once and a later
  // reload keeps what the app has stored since.
  await context.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`lumora.${key}`, JSON.stringify(value));
    }
  }, seed);
  // The page had already loaded when the script was registered; this reload is what makes the app
  // start with the seed.
  await page.reload();
  await page.getByTestId('book-list').waitFor();
  return page;
}

const route = (page: Page) => page.evaluate(() => window.downloadTest!.Nav.currentRoute);

/** The task page's arguments as JSON (maps, lists and class fields alike), whichever page shows them. */
async function taskArguments(page: Page): Promise<Record<string, unknown>> {
  // JSON.stringify throws on a bigint, so the replacer turns it into decimal text; expected ids
  // are therefore compared as strings.
  const text = await page.evaluate(() =>
    JSON.stringify(window.downloadTest!.Nav.arguments, (_key, value) =>
      typeof value === 'bigint' ? `${value}` : value,
    ),
  );
  // Without arguments JSON.stringify gives undefined, which JSON.parse would reject; the fallback
  // yields null, and the caller's comparison then fails instead.
  return JSON.parse(text ?? 'null') as Record<string, unknown>;
}

/** The reading page's back button. */
async function backToList(page: Page): Promise<void> {
  await page.getByTestId('reading-back').locator('*').first().click();
  await expect.poll(() => route(page)).toBe('/');
  await page.getByTestId('book-list').waitFor();
}

/** Every per-cent text the progress view shows from now on. */
async function watchPercents(page: Page): Promise<void> {
  // An observer records the texts as they change, where polling from the test could miss
  // short-lived ones. It has to be installed before the progress view appears. Several changes
  // within one task arrive in one callback, which reads just the latest text, so steps can be
  // skipped.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __percents: string[] }).__percents = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-download-percent]')?.textContent;
      // Other mutations of the page trigger the callback too; comparing with the last entry keeps
      // an unchanged text from being recorded again.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const percents = (page: Page) => page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);

/**
 * Gives one path per served request, repeats included, so a length check also notices a file
 * fetched twice.
 */
function servedFrom(prefix: string): string[] {
  return session.standIn.servedFiles.filter((served) => served.path.startsWith(prefix)).map((served) => served.path);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('a book opened from the task list on a %s', (name, viewport) => {
  it('asks for storage, offers the game, downloads with its progress and opens reading; the second time at once', async () => {
    const standIn = session.standIn;
    const page = await openPage(viewport, { storageAllowed: false });
    await page.getByTestId('read-b1001').click();
    const question = page.getByText('系统提醒');
    await question.waitFor();
    await page.getByText('为实现下载绘本资源到本地，请同意开启存储权限哦~').waitFor();
    await page.getByText('拒绝').waitFor();
    await settled(page);
    await screenshot(page, `download-storage-${name}`);
    await page.getByText('同意', { exact: true }).click();

    await page.locator('[data-download-before-hud]').waitFor();
    await page.getByText('听音辩图').waitFor();
    await settled(page);
    await screenshot(page, `download-choice-${name}`);
    // Holds the book data back for 700 ms, long enough to see the loading box and to install the
    // percent observer before any file is asked for. The last argument limits the injection to one
    // request.
    standIn.inject('/kx/book/chapterDataDown', { kind: 'delay', ms: 700 }, 1);
    // The last picture and the last audio arrive late, so the progress shows on the way.
    standIn.inject(`${bookFiles('b1001')}p5.svg`, { kind: 'delay', ms: 900 }, 1);
    standIn.inject(`${bookFiles('b1001')}p5.mp3`, { kind: 'delay', ms: 1500 }, 1);
    await page.getByText('跟读', { exact: true }).click();
    await boxShown(page, '加载中', { kind: 'hud:loading' });
    await screenshot(page, `download-loading-${name}`);

    await watchPercents(page);
    await page.locator('[data-downloading-hud]').waitFor();
    await expect.poll(() => page.locator('[data-download-animation] svg').count()).toBe(1);
    // Two recorded texts mean the percentage has moved at least once before the screenshot.
    await expect.poll(async () => (await percents(page)).length).toBeGreaterThan(1);
    await screenshot(page, `download-progress-${name}`);
    await expect.poll(() => route(page)).toBe('/task/reading');
    const seen = await percents(page);
    expect(seen[0]).toBe('资源加载中0%…');
    // Only whole tens are accepted, but neither their order nor a full series is asserted, since
    // quick files may jump over steps.
    for (const text of seen) expect(text).toMatch(/^资源加载中(0|10|20|30|40|50|60|70|80|90|100)%…$/);
    expect(await page.locator('[data-downloading-hud]').count()).toBe(0);

    const args = await taskArguments(page);
    expect(args).toMatchObject({
      chapterId: 'b1001',
      typeCode: 'pointreading',
      count: 7,
      aiPush: false,
      checkStatus: false,
    });
    // Ten resources for five tasks: a picture and a clip for each page, up to the p5.svg and
    // p5.mp3 delayed above.
    expect(Object.keys(args.resource as object)).toHaveLength(10);
    expect((args.tasks as unknown[]).length).toBe(5);
    expect(servedFrom(bookFiles('b1001'))).toHaveLength(10);
    await settled(page);
    await screenshot(page, `download-reading-${name}`);

    await backToList(page);
    standIn.clearLog();
    await page.getByTestId('read-b1001').click();
    await page.getByText('跟读', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/task/reading');
    // The second opening takes every file from the device. The book data is still asked for, and
    // that is the only request made.
    expect(servedFrom('/oss/')).toEqual([]);
    expect(standIn.requests.map((request) => request.path)).toEqual(['/kx/book/chapterDataDown']);
  });
});

describe('downloads that go wrong, and the other ways in (phone)', () => {
  it('a stalled file shows the time-out once and never opens the task page later', async () => {
    const page = await openPage(phone);
    // Has to be set before the tap. The file held below for 3500 ms overruns this limit of 1200 ms
    // by 2300 ms, so its answer would come well after the message.
    await page.evaluate(() => {
      window.downloadTest!.downloader.stallMs = 1200;
    });
    session.standIn.inject(`${bookFiles('b1002')}p3.svg`, { kind: 'hold', ms: 3500 }, 1);
    await page.getByTestId('read-b1002').click();
    await page.locator('[data-downloading-hud]').waitFor();
    await boxShown(page, '当前网速过慢，下载超时，请重试');
    expect(await page.locator('[data-downloading-hud]').count()).toBe(0);
    await screenshot(page, 'download-stalled-phone');
    // the held file is answered late, or its request given up: either way the page must stay
    await networkQuiet(page);
    await settled(page);
    expect(await route(page)).toBe('/');
    expect((await boxesShown(page)).filter((box) => box.text.startsWith('当前网速过慢'))).toHaveLength(1);
    // The stalled file must not exist on the device, or the retry could take it for a finished
    // one.
    expect(
      await page.evaluate(() =>
        window.downloadTest!.files.exists(`${window.downloadTest!.storage.qevSourcePath}/b1002/p3.svg`),
      ),
    ).toBe(false);

    // A retry fetches what is missing and opens the book.
    session.standIn.clearLog();
    await page.getByTestId('read-b1002').click();
    await expect.poll(() => route(page)).toBe('/task/reading');
    // Only the stalled file is sure to be fetched again; others may have arrived before the
    // time-out, so the full list is not compared.
    expect(servedFrom(bookFiles('b1002'))).toContain(`${bookFiles('b1002')}p3.svg`);
  });

  it('a failed file shows the downloader text', async () => {
    const page = await openPage(phone);
    session.standIn.inject(
      `${bookFiles('b1002')}p2.mp3`,
      { kind: 'status', status: 500, statusText: 'Server Error' },
      1,
    );
    await page.getByTestId('read-b1002').click();
    // The message is made of the last part of the file's path and the status code; the status text
    // does not appear in it.
    await boxShown(page, '资源下载失败：p2.mp3（500）');
    await screenshot(page, 'download-failed-file-phone');
    // Lets the remaining transfers end first, so that a task page opened late by them would still
    // be caught.
    await networkQuiet(page);
    await settled(page);
    expect(await route(page)).toBe('/');
  });

  // Columns: the case's name, the test id to tap, review mode, the route expected, and the
  // arguments that must at least be among those passed. The first case taps the same b1001 entry
  // that offers the choice outside review mode.
  it.each<[string, string, boolean, string, Record<string, unknown>]>([
    [
      'review mode reads a game book online, without the choice',
      'read-b1001',
      true,
      '/task/online_detail',
      { chapterId: 'b1001' },
    ],
    ['listening', 'listen-b1002', false, '/task/listening', { chapterId: 'b1002' }],
    [
      'a finished work is replayed from its own folder',
      'my-work',
      false,
      '/task/reading',
      { chapterId: '9001', checkStatus: true, count: 7 },
    ],
  ])('%s', async (_case, entry, review, target, expected) => {
    const page = await openPage(phone, { review });
    await page.getByTestId(entry).click();
    await expect.poll(() => route(page)).toBe(target);
    // Nothing here answers the choice, so reaching the target route already means it did not stand
    // in the way; this also rules out one left on screen.
    expect(await page.locator('[data-download-before-hud]').count()).toBe(0);
    expect(await taskArguments(page)).toMatchObject(expected);
    await settled(page);
    await screenshot(page, `download-${target.split('/').at(-1)}-phone`);
  });

  it('the daily book offers the game, which opens as the pushed book', async () => {
    const page = await openPage(phone);
    await page.getByTestId('daily-book').click();
    await page.getByText('听音辩图').click();
    await expect.poll(() => route(page)).toBe('/task/gameing');
    expect(await taskArguments(page)).toMatchObject({ chapterId: 'b1003', aiPush: true });
    await settled(page);
    await screenshot(page, 'download-game-phone');
  });

  it('uploads two recordings to the object store, signed', async () => {
    const page = await openPage(phone);
    await page.getByTestId('upload').click();
    await expect.poll(() => page.evaluate(() => window.downloadTest!.results.at(-1) ?? '')).toMatch(/^uploaded /);
    const results = await page.evaluate(() => window.downloadTest!.results);
    // The end of the batch is logged just before the final "uploaded" line, hence the last entry
    // but one.
    expect(results.at(-2)).toBe('uploads ended');
    const stored = [...uploadedObjects(session.standIn).entries()].filter(([key]) => key.startsWith('task/qev/'));
    // Sorted because the two uploads may be stored in either order.
    expect(stored.map(([key]) => key.split('/').at(-1)).sort()).toEqual(['TS_1.wav', 'TS_2.wav']);
    for (const [, object] of stored) {
      expect(object.contentType).toBe('audio/wav');
      // A WAV file begins with the four letters RIFF, so this shows that audio bytes arrived and
      // not just the right content type.
      expect(object.bytes.subarray(0, 4).toString()).toBe('RIFF');
    }
  });

  it('a magazine cut off halfway resumes where it stopped and ends byte-identical', async () => {
    const pdf = readFileSync(join(import.meta.dirname, '..', 'devserver', 'fixtures', 'files', 'magazine_1.pdf'));
    const page = await openPage(phone);
    // Cuts the first answer after 40,000 bytes; the second tap gets a normal one.
    session.standIn.inject('/files/magazine_1.pdf', { kind: 'cut', bytes: 40_000 }, 1);
    await page.getByTestId('magazine').click();
    await expect.poll(() => page.evaluate(() => window.downloadTest!.results.at(-1) ?? '')).toMatch(/^pdf failed/);
    await page.getByTestId('magazine').click();
    // Right after the second tap the last result is still the old failure, so the pattern asks for
    // the slash that begins a path.
    await expect.poll(() => page.evaluate(() => window.downloadTest!.results.at(-1) ?? '')).toMatch(/^pdf \//);
    // Drops the four characters "pdf " and leaves the path.
    const path = (await page.evaluate(() => window.downloadTest!.results.at(-1)!)).slice(4);
    expect(path).toMatch(/\/download_file\/finish\/\d+\.pdf$/);
    const bytes = await page.evaluate(async (file) => [...(await window.downloadTest!.files.readFile(file))], path);
    expect(Buffer.from(bytes).equals(pdf)).toBe(true);
    const ranges = session.standIn.servedFiles
      .filter((served) => served.path === '/files/magazine_1.pdf')
      .map((served) => [served.headers.range, served.status, served.headers.token]);
    // The second request starts at byte 40000, exactly where the first was cut, so the bytes
    // received were kept. Neither request carries a token header.
    expect(ranges).toEqual([
      ['bytes=0-', 206, undefined],
      ['bytes=40000-', 206, undefined],
    ]);
  });
});
