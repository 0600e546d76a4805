import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { studyStandIn } from '../devserver/study.ts';
import {
  boxMark,
  boxShown,
  browserBack,
  consented,
  fileSession,
  phone,
  screenshot,
  seedStorage,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
} from './harness.ts';
import { pixelsBehind, sharpestStep } from './pixels.ts';

/**
 * The tests expect exact request counts, and the phone and tablet runs repeat the same ones, so
 * requests recorded in one test must not carry over into the next.
 */
const session = fileSession({}, { fresh: true });
// Tests rename and delete collections and one clears the teacher's id, so the study data is put
// back before each test. The id is set after the reset, so the reset cannot overwrite it.
beforeEach(() => {
  studyStandIn(session.standIn).reset();
  studyStandIn(session.standIn).teacherWx = 'lumora_teacher';
});

/**
 * The first item fills the suite's title and ends the screenshot names, so the phone and tablet
 * runs do not write over each other's pictures.
 */
const sizes: [string, Viewport][] = [
  ['phone', phone],
  ['tablet', tablet],
];

/** The app signed in as the test user, on the study circle reached from the home (signed out: pushed). */
async function openAt(viewport: Viewport, path: '/study_circle', { signedIn = true } = {}): Promise<Page> {
  // Consent is seeded in both cases, signed in or not. The profile is spread last, so it wins
  // where both hold the same key.
  const seed = signedIn ? { ...consented, ...signedInProfile(session.standIn) } : consented;
  const { page } = await session.open(viewport, '/', ({ context }) => seedStorage(context, seed));
  // the start leaves the welcome page for the home (or the sign-in) first
  const current = () => page.evaluate(() => window.__lumora?.Nav.currentRoute ?? '/');
  // Until the app has set window.__lumora the reader answers '/', so this poll waits through the
  // start instead of failing on undefined.
  await expect.poll(current).toBe('/application');
  await settled(page);
  // The signed-in way taps the home's own entry and does not use `path`, which must therefore name
  // the route that entry opens or the last poll never passes. In the signed-out way, `void` drops
  // the result of toNamed, so evaluate returns at once and does not wait on whatever the call
  // answers.
  if (signedIn) await page.getByTestId('home-top-bar').getByText('学习圈', { exact: true }).click();
  // the home sends a signed-out user to the sign-in, so no control opens the screen signed out (it does not check)
  else await page.evaluate((to) => void window.__lumora!.Nav.toNamed(to), path);
  await expect.poll(current).toBe(path);
  return page;
}

/**
 * Has no fallback for a missing window.__lumora, unlike the reader in openAt, so call it after
 * openAt has returned. It tells which route is current, not whether its content has loaded.
 */
const route = (page: Page) => page.evaluate(() => window.__lumora!.Nav.currentRoute);

/** The teacher's card takes no back key: its close button at the top right. */
async function closeContact(page: Page): Promise<void> {
  await page.locator('[data-contact-us] [data-dialog-close] button').click();
  // Callers open the card again and wait for the same selector. Without this wait, a card still on
  // its way out would satisfy them.
  await page.locator('[data-contact-us]').waitFor({ state: 'detached' });
}

describe.each(sizes)('study circle (%s)', (size, viewport) => {
  it('shows the totals and the day table, loads the weekly report once and hides the collection button there', async () => {
    const page = await openAt(viewport, '/study_circle');
    const tiles = page.getByTestId('study-tiles');
    // The first tile is polled because the totals arrive with a reply. Once it reads 01:02, the
    // four values can be read a single time.
    await expect
      .poll(() => tiles.locator('[data-study-tile="累计时长"] [data-tile-value]').textContent())
      .toBe('01:02');
    const values = await tiles.locator('[data-tile-value]').allTextContents();
    expect(values).toEqual(['01:02', '12', '85', '3']);
    const rows = page.locator('[data-study-row]');
    await expect.poll(() => rows.count()).toBe(15);
    expect(await rows.nth(0).getAttribute('data-band')).toBeNull();
    expect(await rows.nth(1).getAttribute('data-band')).toBe('light');
    // the day without a date keeps its row with an empty date
    expect((await rows.nth(7).locator('div').first().textContent())?.trim()).toBe('');
    // Opening the study circle must not ask for the report yet: that request belongs to the first
    // visit to the weekly tab.
    expect(session.requested('/task/selectWeekReport')).toHaveLength(0);
    await screenshot(page, `study-circle-statistics-${size}`);

    await page.getByText('阅读周报', { exact: true }).click();
    await page.locator('[data-weekly-card]').first().waitFor();
    expect(await page.getByTestId('study-collect').count()).toBe(0);
    await page.getByText('阅读统计', { exact: true }).click();
    await page.getByTestId('study-collect').waitFor();
    await page.getByText('阅读周报', { exact: true }).click();
    await page.getByTestId('weekly-records').waitFor();
    // The weekly tab has now been opened twice with the statistics between, and one request in all
    // shows that the second visit reuses the first reply. The totals were likewise not asked for
    // again on the way back.
    expect(session.requested('/task/selectWeekReport')).toHaveLength(1);
    expect(session.requested('/user/selectAll')).toHaveLength(1);
    await screenshot(page, `study-circle-weekly-${size}`);
  });
});

it('signed out, the totals are zero and the collection button opens the login page', async () => {
  const page = await openAt(phone, '/study_circle', { signedIn: false });
  const tiles = page.getByTestId('study-tiles');
  await tiles.waitFor();
  expect(await tiles.locator('[data-tile-value]').allTextContents()).toEqual(['00:00', '0', '0', '0']);
  await page.locator('[data-kit="empty"]').first().waitFor();
  // Read after the empty element is up, since a zero count taken earlier could just mean that the
  // page had not got that far. It also shows that the zeros in the tiles come from no reply.
  expect(session.requested('/user/selectAll')).toHaveLength(0);
  await page.getByTestId('study-collect').locator('[data-kit="image-button"]').click();
  await expect.poll(() => route(page)).toBe('/login');
});

/** The collections screen, reached from the study circle's collection button. */
async function openCollections(viewport: Viewport): Promise<Page> {
  // Returns as soon as the route has changed. The list may still be loading then, so callers wait
  // for `collections` before they read or count anything.
  const page = await openAt(viewport, '/study_circle');
  await page.getByTestId('study-collect').locator('[data-kit="image-button"]').click();
  await expect.poll(() => route(page)).toBe('/study_circle/my_collect');
  return page;
}

/**
 * Gives the titles in document order from the attribute. evaluateAll does not wait for a match, so
 * this answers an empty array while no collection is shown; wait for the list first, or poll.
 */
const titles = (page: Page) =>
  page
    .locator('[data-collect-title]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-collect-title')));

describe.each(sizes)('collections (%s)', (size, viewport) => {
  it('shows the ring until the first reply, creates, renames and deletes collections', async () => {
    const page = await openAt(viewport, '/study_circle');
    // the first reply is held until the ring has been seen
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real one before the request
    // can be held.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Must be in place before the tap that sends the request. With `times: 1` just the first list
    // request is held, and the reloads after creating, renaming or deleting pass straight through.
    await page.route(
      '**/kx/collect/getThemeList',
      async (request) => {
        await held;
        await request.continue();
      },
      { times: 1 },
    );
    await page.getByTestId('study-collect').locator('[data-kit="image-button"]').click();
    await expect.poll(() => route(page)).toBe('/study_circle/my_collect');
    await page.getByTestId('my-collection').locator('[data-kit="loading-ring"]').waitFor();
    // Checked while the reply is still held: an unanswered list must show the ring, not claim to
    // be empty.
    expect(await page.getByTestId('my-collection').locator('[data-kit="empty"]').count()).toBe(0);
    release();
    await page.getByTestId('collections').waitFor();
    expect((await titles(page)).slice(0, 4)).toEqual(['默认收藏', '动物朋友', '睡前故事', '空的收藏夹']);
    await page.getByText('空的收藏夹(0本)').waitFor();
    await page.getByTestId('collect-empty-card').getByText('暂未添加').waitFor();
    await screenshot(page, `collections-${size}`);

    // create: nothing typed is refused and sends nothing
    await page.getByText('新建收藏夹', { exact: true }).click();
    const dialog = page.locator('[data-input-dialog]');
    await dialog.waitFor();
    await dialog.getByText('保存', { exact: true }).click();
    await boxShown(page, '请输入清单名称', { kind: 'bottom-toast' });
    // Read after the refusal's toast, so the save has been handled by the time the count is taken.
    expect(session.requested('/collect/addCollectTheme')).toHaveLength(0);
    await dialog.getByPlaceholder('请输入收藏夹名称...').fill('恐龙故事');
    await dialog.getByText('保存', { exact: true }).click();
    await boxShown(page, '创建成功', { kind: 'bottom-toast' });
    expect(session.requested('/collect/addCollectTheme')[0]!.fields).toMatchObject({ name: '恐龙故事', type: '1' });
    await expect.poll(() => session.requested('/collect/getThemeList').at(-1)?.fields.pageNo).toBe('0');

    // the drawer offers every collection but the first
    await page.getByText('编辑收藏夹', { exact: true }).click();
    const drawer = page.getByTestId('edit-collect-list');
    await drawer.waitFor();
    const rows = drawer.locator('[data-edit-row]');
    expect(await rows.first().getAttribute('data-edit-row')).toBe('动物朋友');
    await screenshot(page, `collections-drawer-${size}`);
    await rows.nth(0).locator('[data-kit="collect-rename"]').click();
    const sheet = page.getByTestId('edit-collect-sheet');
    await sheet.waitFor();
    const field = sheet.locator('input, textarea').first();
    await field.fill('');
    // The same words were already shown when creating without a name. The mark is taken before
    // this save so that the earlier toast does not pass for the new one.
    const emptied = await boxMark(page);
    await sheet.getByText('保存', { exact: true }).click();
    await boxShown(page, '请输入清单名称', { kind: 'bottom-toast', since: emptied });
    expect(session.requested('/collect/editCollectTheme')).toHaveLength(0);
    // The tags are part of the name. It must come back from the list character for character and
    // keep its place, second after the default collection.
    await field.fill('<b>小动物</b>');
    await sheet.getByText('保存', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => titles(page).then((names) => names[1])).toBe('<b>小动物</b>');

    await page.getByText('编辑收藏夹', { exact: true }).click();
    await drawer.locator('[data-edit-row="睡前故事"] [data-kit="collect-delete"]').click();
    const question = page.locator('[data-delete-question]');
    await question.waitFor();
    expect(await question.textContent()).toBe('确定删除「睡前故事」收藏夹？');
    await screenshot(page, `collections-delete-${size}`);
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => titles(page).then((names) => names.includes('睡前故事'))).toBe(false);
    expect(session.requested('/collect/delCollectTheme')[0]!.fields).toMatchObject({ allFlag: '0' });
  });
});

it('a failed load-more asks for the same page again; a book opens its task list', async () => {
  const page = await openCollections(phone);
  const list = page.locator('[data-testid="my-collection"] [data-kit="refresh-list"]');
  await page.getByTestId('collections').waitFor();
  expect(await page.locator('[data-collection]').count()).toBe(12);
  // Injected after the first page is in, with a count of 1: the failure meets the load-more, and
  // the request after it succeeds.
  session.standIn.inject('/kx/collect/getThemeList', { kind: 'status', status: 500 }, 1);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await boxShown(page, '请求失败', { kind: 'hud:error' });
  await expect.poll(() => list.locator('[data-kit="refresh-footer"]').count()).toBe(0);
  // The list already stands at its end, and scrolling to where it is fires no scroll event. Going
  // to the top first makes the next scroll a real one that can ask again.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => page.locator('[data-collection]').count()).toBe(13);
  // Page 0 brought 12 collections, the first request for page 1 failed, and the second brought the
  // 13th. Had the failure moved the page number on, the last entry would be 2 and that collection
  // would be skipped.
  expect(session.requested('/collect/getThemeList').map((request) => request.fields.pageNo)).toEqual(['0', '1', '1']);

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.locator('[data-collection]').first().locator('[data-kit="collect-book"]').first().click();
  await expect.poll(() => route(page)).toBe('/task/book_detail');
  // The round trip through JSON leaves plain data, which evaluate can hand from the page to the
  // test.
  const shown = await page.evaluate(() => JSON.parse(JSON.stringify(window.__lumora!.Nav.arguments)));
  expect(shown).toMatchObject({ enableGame: true, name1: '我的收藏', name2: '收藏详情', task: { id: 'b1001' } });
});

describe.each(sizes)('collection detail (%s)', (size, viewport) => {
  it('lays 20 books in rows of 9, 9 and 2, ticks and removes two, and the collections reload', async () => {
    const page = await openCollections(viewport);
    await page.getByText('默认收藏(20本)').click();
    await expect.poll(() => route(page)).toBe('/study_circle/collect_detail');
    const grid = page.getByTestId('detail-grid');
    await grid.waitFor();
    const counts = await grid
      .locator('[data-grid-row]')
      .evaluateAll((rows) => rows.map((row) => row.querySelectorAll('[data-collect-book]').length));
    expect(counts).toEqual([9, 9, 2]);
    await screenshot(page, `collect-detail-${size}`);

    await page.getByText('编辑', { exact: true }).click();
    const cells = grid.locator('[data-kit="collect-book"]');
    await cells.nth(2).click();
    await cells.nth(5).click();
    await expect.poll(() => page.getByTestId('detail-selected').textContent()).toBe('已选: 2');
    // With two books ticked, this button selects all 20 rather than inverting the choice. Its
    // second tap, with everything selected, clears to 0.
    await page.locator('[data-kit="collect-all"]').click();
    await expect.poll(() => page.getByTestId('detail-selected').textContent()).toBe('已选: 20');
    expect(await page.locator('[data-all]').getAttribute('data-all')).toBe('on');
    await page.locator('[data-kit="collect-all"]').click();
    await expect.poll(() => page.getByTestId('detail-selected').textContent()).toBe('已选: 0');
    // One book is ticked on its mark and the other by tapping the book itself, so both ways of
    // selecting are covered.
    await cells.nth(2).locator('[data-kit="collect-tick"]').click();
    await cells.nth(5).click();
    await screenshot(page, `collect-detail-edit-${size}`);
    // Taken before the deletion, because afterwards positions 2 and 5 hold other books. The
    // request must carry these ids in this order, joined by '、'.
    const ids = await Promise.all(
      [2, 5].map((n) => cells.nth(n).locator('[data-collect-book]').getAttribute('data-collect-book')),
    );
    await page.getByText('确认删除', { exact: true }).click();
    await page.getByText('确定删除该收藏？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => session.requested('/collect/delCollectDetail').length).toBe(1);
    expect(session.requested('/collect/delCollectDetail')[0]!.fields.collectIds).toBe(ids.join('、'));
    // 20 books less the two removed leaves 18, and the missing bottom bar shows that editing has
    // ended as well.
    await expect.poll(() => grid.locator('[data-collect-book]').count()).toBe(18);
    expect(await page.getByTestId('detail-bottom-bar').count()).toBe(0);

    await browserBack(page);
    // This title read 20 when the screen was left, so 18 can appear only if the list was brought
    // up to date after the deletion.
    await page.getByText('默认收藏(18本)').waitFor();
  });
});

it('a failed first load of a collection ends on its empty screen with the error', async () => {
  const page = await openCollections(phone);
  await page.getByTestId('collections').waitFor();
  session.standIn.inject('/kx/collect/collectDetailList', { kind: 'status', status: 500 }, 1);
  await page.getByText('动物朋友(2本)').click();
  await page.getByText('暂无收藏绘本!').waitFor();
  await boxShown(page, '请求失败', { kind: 'hud:error' });
  // The failure must end the loading too: a ring left turning beside the empty text would look
  // like a load still under way.
  expect(await page.getByTestId('collect-detail').locator('[data-kit="loading-ring"]').count()).toBe(0);
  await screenshot(page, 'collect-detail-failed');
});

/**
 * Every change of the speakers' playing marks, with the time it happened, and where each sound stood when it
 * paused. The sounds play at a quarter of their speed: the clips stay long enough for a loaded machine's taps to
 * come while they play, and the players' end checks run on the sounds' own time.
 */
async function watchSpeakers(page: Page): Promise<void> {
  // Changes the current document only, so it has to run after the weekly report is open and before
  // the first tap on a speaker. A reload would drop both the hooks and the log.
  await page.evaluate(() => {
    const seen: string[] = [];
    const paused: { at: number; length: number }[] = [];
    // The window holds the same two arrays that the hooks push to, so later reads see everything
    // gathered since.
    Object.assign(window, { __speakers: seen, __paused: paused });
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Set at every play because loading a new source puts the rate back to its default. At a
      // quarter of the speed, a segment from 0.3 to 1.5 s lasts 1.2 / 0.25 = 4.8 s.
      this.playbackRate = 0.25;
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      // Noted before the real pause, and only for a sound that is still playing, so repeated pause
      // calls add nothing. A sound that runs to its own end stops without this call and leaves no
      // entry.
      if (!this.paused) paused.push({ at: this.currentTime, length: this.duration });
      pause.call(this);
    };
    const start = performance.now();
    // Starts equal to the silent state, so changes on the page before the first sound add no line.
    let last = '';
    const read = () => {
      // The index is given before the silent speakers are filtered out, so it stays the speaker's
      // place in the document. A line reads like "5200 0:record:on,3:reference:on": milliseconds,
      // a space, then the playing speakers joined by commas, or `none`.
      const now = [...document.querySelectorAll('[data-speaker]')]
        .map(
          (node, index) =>
            `${index}:${node.getAttribute('data-speaker')}:${node.hasAttribute('data-playing') ? 'on' : 'off'}`,
        )
        .filter((text) => text.endsWith(':on'))
        .join(',');
      if (now !== last) seen.push(`${Math.round(performance.now() - start)} ${now || 'none'}`);
      last = now;
    };
    // Watches every attribute and child change under the body, most of which have nothing to do
    // with sound; the comparison in `read` drops those. Changes made together reach the observer
    // in one call and give one line.
    new MutationObserver(read).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

const speakers = (page: Page) => page.evaluate(() => (window as unknown as { __speakers: string[] }).__speakers);
const pausedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paused: { at: number; length: number }[] }).__paused);

/** Waits until the speakers showed `state` at a change after the `after`-th; answers that change's index. */
async function speakersShowed(page: Page, state: string, after = -1): Promise<number> {
  // findIndex answers -1 when nothing matches, which is never greater than `after`, so the poll
  // goes on. The default of -1 accepts the very first line. Since the log keeps past changes, a
  // state that has already ended is still found; passing the previous index keeps an older `none`
  // from being taken for the new one.
  let index = -1;
  await expect
    .poll(async () => {
      index = (await speakers(page)).findIndex((line, at) => at > after && line.split(' ')[1] === state);
      return index;
    })
    .toBeGreaterThan(after);
  return index;
}

describe.each(sizes)('weekly report (%s)', (size, viewport) => {
  it('plays a segment and a recording side by side, each speaker following its own player; the teacher once', async () => {
    const page = await openAt(viewport, '/study_circle');
    await page.getByText('阅读周报', { exact: true }).click();
    await page.locator('[data-weekly-card]').nth(2).waitFor();
    await page.getByText('Hello, 小明').waitFor();
    const counts = await page.locator('[data-weekly-count]').allTextContents();
    expect(counts).toEqual(['4阅读天数', '6阅读本数', '87阅读平均分']);
    await watchSpeakers(page);

    // Q1's segment, 0.3-1.5 s of its page's sound: its speaker plays and the player stops it at the segment's end,
    // not the sound's (a loaded machine's checks may come late)
    await page.getByTestId('origin-0').click();
    const on = await speakersShowed(page, '1:reference:on');
    const off = await speakersShowed(page, 'none', on);
    // The very next change after the start is silence: no other speaker lit up and this one did
    // not flicker.
    expect(off).toBe(on + 1);
    const [stopped] = await pausedAt(page);
    // The lower bound shows that the segment was not cut short. The upper bound shows that it was
    // the player that stopped the sound, before the sound ran out.
    expect(stopped!.at).toBeGreaterThanOrEqual(1.5);
    expect(stopped!.at).toBeLessThan(stopped!.length);

    // Q2's 1.7 s segment, then Q1's 1.6 s recording during it: both speak, each stops on its own
    await page.getByTestId('origin-1').click();
    const second = await speakersShowed(page, '3:reference:on', off);
    await page.getByTestId('my-voice-0').click();
    const both = await speakersShowed(page, '0:record:on,3:reference:on', second);
    await screenshot(page, `weekly-both-playing-${size}`);
    const quiet = await speakersShowed(page, 'none', both);
    const states = (await speakers(page)).map((line) => line.split(' ')[1]);
    // Exactly three states: both, one, none. At a quarter speed the segment lasts 6.8 s and the
    // recording 6.4 s, but the recording starts later by however long the tap took, so either may
    // end first. A direct step from both to `none` would mean that one player's stop had silenced
    // the other.
    expect(states.slice(both, quiet + 1)).toEqual([
      '0:record:on,3:reference:on',
      expect.stringMatching(/^(0:record:on|3:reference:on)$/),
      'none',
    ]);

    await page.getByText('快去找你的老师纠音吧!').click();
    await page.locator('[data-contact-id]').waitFor();
    expect(await page.locator('[data-contact-id]').textContent()).toContain('lumora_teacher');
    // Waits for the dialog to have arrived, since the screenshot and the pixels behind the caption
    // would otherwise be taken in the middle of its transition.
    await page.locator('[data-kind="dialog"][data-phase="active"] [data-contact-us]').waitFor();
    await screenshot(page, `weekly-teacher-${size}`);
    // the caption under the id reads on a smooth backing, not over the records' text beneath the card
    const caption = [page.getByText('添加伴读老师的微信,通过专业的'), page.getByText('阅读指导,开启高效阅读计划')];
    expect(sharpestStep(await pixelsBehind(page, caption))).toBeLessThan(12);
    await closeContact(page);
    await page.getByText('快去找你的老师纠音吧!').click();
    await page.locator('[data-contact-id]').waitFor();
    // The card has been opened twice, yet the id was asked for once: an id that has been received
    // is kept.
    expect(session.requested('/base/getTeacherInfo')).toHaveLength(1);
    expect(session.requested('/base/getTeacherInfo')[0]!.fields).toEqual({ flag: '1' });
  });
});

it('without a WeChat id the teacher is asked again on the next tap', async () => {
  // Set after the shared setup, which gives the teacher an id, and before the first tap that asks
  // for it.
  studyStandIn(session.standIn).teacherWx = null;
  const page = await openAt(phone, '/study_circle');
  await page.getByText('阅读周报', { exact: true }).click();
  await page.locator('[data-weekly-card]').first().waitFor();
  for (let tap = 0; tap < 2; tap++) {
    await page.getByText('快去找你的老师纠音吧!').click();
    await page.locator('[data-contact-us]').waitFor();
    await closeContact(page);
  }
  // Two taps, two requests: an answer without an id is not kept, whereas the weekly report test
  // gets by with one request once it has an id.
  expect(session.requested('/base/getTeacherInfo')).toHaveLength(2);
});
