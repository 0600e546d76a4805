/*
 * Follows a signed-in user through listening practice: choosing menus, playing songs in the
 * sliding panel, using the drawer, and playing works from a list that loads by pages. The tests
 * enter from the bookshelf home and compare what the page draws with what the music store holds
 * and how far the audio element has run; the recorded requests show which lists were asked for.
 * Short clips really play, so state is polled, and a song is paused where a step needs it to stay
 * current.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetFavourites, setListeningLengths } from '../devserver/content_songs.ts';
import { testUser } from '../devserver/db.ts';
import {
  boxShown,
  consented,
  fileSession,
  phone,
  screenshot,
  seedStorage,
  settled,
  signInFromHome,
  tablet,
  type Viewport,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
// Favourites and list lengths belong to session.standIn, which the tests share, and some tests
// change them. Without the reset, counts such as 共2首 would depend on what ran before.
beforeEach(() => {
  resetFavourites(session.standIn);
  setListeningLengths(session.standIn, {});
});

/** The signed-in user on the bookshelf home taps "磨耳朵". */
async function openListening(viewport: Viewport = phone): Promise<Page> {
  // Only consent is seeded, so the walk starts signed out and goes through the sign-in. Each
  // settled call lets the page come to rest before the next tap.
  const { page } = await session.open(viewport, '/', ({ context }) => seedStorage(context, consented));
  await page.getByTestId('series-list-page').waitFor();
  await settled(page);
  await signInFromHome(page);
  await page.getByTestId('home-user-name').getByText(testUser.realname).waitFor();
  await page.getByText(/^我的作品\(\d+\)$/).waitFor();
  await settled(page);
  await enterFromHome(page);
  return page;
}

/**
 * Kept apart from openListening so that a test can return to the page after closing it. The route
 * and the page element are both awaited, since a changed route does not yet mean a drawn page.
 */
async function enterFromHome(page: Page): Promise<void> {
  await page.getByText('磨耳朵', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__lumora!.Nav.currentRoute)).toBe('/home/duzedo');
  await page.getByTestId('listen-song-page').waitFor();
}

/**
 * A snapshot of the music store, read in a single evaluate so that its fields belong to the same
 * moment. index is the place of the current work in the queue, counted from 0, or -1 when the
 * queue does not hold it.
 */
const store = (page: Page) =>
  page.evaluate(() => {
    const music = window.__lumora!.find(window.__lumora!.stores.JovMusicStore);
    return {
      id: music.teachingContentId,
      playing: music.isPlaying,
      listKey: music.listKey,
      length: music._musicList.length,
      isBook: music.isBook,
      position: music.currentPosition,
      duration: music.currentDuration,
      index: music._musicList.findIndex((work) => work.id === music.teachingContentId),
    };
  });
/**
 * Gives the fields of each recorded request to path, so a test can compare the whole list and
 * notice an extra or a missing one.
 */
const asked = (_page: Page, path: string) => session.requested(path).map((request) => request.fields);
/**
 * Reads the seconds from the audio element itself, so a store that merely says it is playing does
 * not pass. Without a player or an engine it gives 0, which lets a poll start before the first
 * song.
 */
const audioTime = (page: Page) =>
  page.evaluate(() => {
    const music = window.__lumora!.find(window.__lumora!.stores.JovMusicStore);
    const engine = (music.player as unknown as { engine?: { audioElement: HTMLAudioElement } } | null)?.engine;
    return engine?.audioElement.currentTime ?? 0;
  });
/**
 * The anchors matter: 儿歌 is also the end of 英文儿歌, so an unanchored pattern would match both menus
 * and make a click on one ambiguous.
 */
const menu = (page: Page, name: string) =>
  page.locator('[data-testid^="song-menu-"]').filter({ hasText: new RegExp(`^${name}$`) });
const playerOpen = (page: Page) => page.getByTestId('duzedo-player').getAttribute('data-open');

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('listening practice on a %s screen', (name, viewport) => {
  it('starts on the favourites, plays a tapped song in the sliding panel and follows it with the lyrics', async () => {
    const page = await openListening(viewport);
    await expect.poll(() => menu(page, '我的收藏').getAttribute('data-current')).toBe('1');
    await expect.poll(() => page.getByTestId('song-count').textContent()).toBe('共2首');
    // The favourites are on screen and still no menu's songs have been asked for, so they do not
    // come through this request.
    expect(asked(page, '/book/selectGrindEarsContent')).toEqual([]);
    expect(await playerOpen(page)).toBe('0');
    await screenshot(page, `listening-favourites-${name}`);

    // timed in the page, from the tap's press to the panel standing open, whatever the test's own round trips
    await page.evaluate(() => {
      const marks = { tapped: 0, open: 0 };
      (window as unknown as { __panelMarks: typeof marks }).__panelMarks = marks;
      const cell = document.querySelector('[data-testid="song-cell-0"]')!;
      // In the capture phase the mark is taken before a handler that the event bubbles up to can
      // start work; once keeps a later press from moving it.
      cell.addEventListener('pointerdown', () => (marks.tapped = performance.now()), { once: true, capture: true });
      const player = document.querySelector('[data-testid="duzedo-player"]')!;
      new MutationObserver(() => {
        if (!marks.open && player.getAttribute('data-open') === '1') marks.open = performance.now();
      }).observe(player, { attributes: true });
    });
    await page.getByTestId('song-cell-0').click();
    await expect.poll(() => playerOpen(page)).toBe('1');
    const marks = await page.evaluate(
      () => (window as unknown as { __panelMarks: { tapped: number; open: number } }).__panelMarks,
    );
    // the slide itself is 300 ms
    expect(marks.tapped).toBeGreaterThan(0);
    expect(marks.open - marks.tapped).toBeLessThan(900);
    await expect.poll(async () => (await store(page)).playing).toBe(true);
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.2);
    await expect.poll(() => asked(page, '/book/musicLyric')).toContainEqual({ chapterId: '5101', flag: '1' });
    await expect.poll(() => page.getByTestId('song-lyrics').textContent()).toBe('Baa, baa, black sheep');
    expect(await page.getByTestId('song-cell-0').getAttribute('data-current')).toBe('1');
    await screenshot(page, `listening-playing-${name}`);

    // the clip ends: the next favourite plays with its three lines
    await expect.poll(async () => (await store(page)).id, { timeout: 8_000 }).toBe('5201');
    await expect.poll(() => page.locator('[data-lyric-line]').count()).toBe(3);
    // A swipe made of two pointer events sent straight to the element, from x 200 to x 100, so 100
    // px to the left. They bubble, so a listener on an ancestor receives them too.
    await page.getByTestId('song-pages').evaluate((box) => {
      const at = (type: string, x: number) =>
        box.dispatchEvent(new PointerEvent(type, { clientX: x, bubbles: true, pointerId: 1 }));
      at('pointerdown', 200);
      at('pointerup', 100);
    });
    await settled(page);
    await screenshot(page, `listening-lyrics-${name}`);
  });
});

describe('the listening panel and lists on a phone', () => {
  it('switches modes, drags, skips, favourites and plays from the drawer', async () => {
    const page = await openListening();
    await menu(page, '儿歌').click();
    await expect.poll(() => page.getByTestId('song-count').textContent()).toBe('共20首');
    // nothing current: the arm rests and the buttons do nothing
    expect(Number(await page.locator('[data-arm-angle]').getAttribute('data-arm-angle'))).toBeCloseTo(-0.174533);
    await page.getByTestId('song-cell-0').click();
    await expect.poll(async () => (await store(page)).id).toBe('5001');
    await expect
      .poll(async () => Number(await page.locator('[data-arm-angle]').getAttribute('data-arm-angle')))
      .toBe(-0.9310914);

    // paused before the song's two seconds are up, so it stays the current one on a slow machine
    await page.getByTestId('song-toggle').click();
    await expect.poll(async () => (await store(page)).playing).toBe(false);
    // Had the clip ended before the pause took hold, the next song would be current and the steps
    // below would start from the wrong one.
    expect((await store(page)).id).toBe('5001');
    await expect
      .poll(async () => Number(await page.locator('[data-arm-angle]').getAttribute('data-arm-angle')))
      .toBe(-1.3264508);
    // Three taps go once round the modes and end in list order again. The next and previous steps
    // below rely on that: in random order 5002 need not follow 5001.
    for (const [mode, text] of [
      ['ic_music_single', '已切换为单曲循环'],
      ['ic_music_random', '已切换为随机播放'],
      ['ic_music_order', '已切换为顺序播放'],
    ]) {
      await page.getByTestId('song-mode').click();
      await boxShown(page, text, { kind: 'bottom-toast' });
      expect(await page.locator('[data-mode]').getAttribute('data-mode')).toBe(mode);
    }
    // a drag ends in playback from where it was let go; the slider's length is the clip's, once it is known
    await expect.poll(async () => (await store(page)).duration).toBeGreaterThan(1000);
    // the slider drawn with that length, and standing where it is grabbed
    await settled(page);
    const { duration } = await store(page);
    const slider = page.locator('[data-kit="slider"]');
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // let go early in the clip's second second
    const target = Math.min(1100, (1000 + duration) / 2) / duration;
    await page.mouse.move(box.x + box.width * target, box.y + box.height / 2, { steps: 4 });
    // the label follows the drag in the next render
    await expect.poll(() => page.getByTestId('song-position').textContent()).toBe('00:01');
    await page.mouse.up();
    await expect.poll(async () => (await store(page)).playing).toBe(true);
    expect(await audioTime(page)).toBeGreaterThan(1);

    await page.getByTestId('song-next').click();
    await expect.poll(async () => (await store(page)).id).toBe('5002');
    await page.getByTestId('song-previous').click();
    await expect.poll(async () => (await store(page)).id).toBe('5001');
    // held, so that the song stays the current one while it is made a favourite
    await page.getByTestId('song-toggle').click();
    await expect.poll(async () => (await store(page)).playing).toBe(false);
    expect((await store(page)).id).toBe('5001');

    await page.getByTestId('song-favourite').click();
    await boxShown(page, '已收藏', { kind: 'bottom-toast' });
    // Adding the favourite also moves the page to the favourites menu, where the count goes from
    // the 2 of the reset to 3.
    await expect.poll(() => menu(page, '我的收藏').getAttribute('data-current')).toBe('1');
    await expect.poll(() => page.getByTestId('song-count').textContent()).toBe('共3首');
    expect(await page.locator('[data-favourite]').getAttribute('data-favourite')).toBe('on');

    await page.getByTestId('song-menu').click();
    await expect.poll(() => page.getByTestId('music-menu-title').textContent()).toBe('播放列表(20)');
    await settled(page);
    await screenshot(page, 'listening-drawer-phone');
    // The drawer lists the 20 songs being played although the page now shows the favourites. Cells
    // count from 0, so cell 3 is the fourth song, 5004, and listKey stays m502.
    await page.getByTestId('music-menu-cell-3').click();
    await expect.poll(async () => (await store(page)).id).toBe('5004');
    expect((await store(page)).listKey).toBe('m502');
  });

  it('plays the favourite that is current when it is tapped in another menu, and keeps playing after closing', async () => {
    const page = await openListening();
    await page.getByTestId('song-cell-0').click();
    await expect.poll(async () => (await store(page)).id).toBe('5101');
    await menu(page, '儿歌').click();
    await expect.poll(() => page.getByTestId('song-count').textContent()).toBe('共20首');
    // The fifth cell of this menu is 5101, the song already playing from the favourites. The tap
    // has to swap the queue for this menu's 20 songs while that song stays current.
    await page.getByTestId('song-cell-4').click();
    await expect.poll(async () => (await store(page)).listKey).toBe('m502');
    expect(await store(page)).toMatchObject({ id: '5101', playing: true, length: 20 });

    await page.getByTestId('duzedo-close').locator('[data-kit]').first().click();
    await expect.poll(() => page.getByTestId('duzedo-page').count()).toBe(0);
    // Two readings of the audio element, the second polled until it is larger, show that the sound
    // runs on with the page gone.
    const before = await audioTime(page);
    await expect.poll(() => audioTime(page)).toBeGreaterThan(before);
    expect((await store(page)).playing).toBe(true);

    await enterFromHome(page);
    await expect.poll(() => playerOpen(page), { timeout: 2_000 }).toBe('1');
    await screenshot(page, 'listening-back-phone');
  });

  it('loads the first other menu without favourites, and reports failed requests', async () => {
    setListeningLengths(session.standIn, { favourites: 0 });
    const page = await openListening();
    await expect.poll(() => menu(page, '儿歌').getAttribute('data-current')).toBe('1');
    await expect.poll(() => page.getByTestId('song-count').textContent()).toBe('共20首');
    expect(asked(page, '/book/selectGrindEarsContent').map((fields) => fields.seriesId)).toEqual(['m502']);

    // The path given to inject carries the /kx prefix that asked leaves out. The 1 limits the
    // failure to one request, so the second tap on the same menu gets its 5 songs.
    session.standIn.inject('/kx/book/selectGrindEarsContent', { kind: 'status', status: 500 }, 1);
    await menu(page, '英文儿歌').click();
    await boxShown(page, '歌曲数据请求失败', { kind: 'hud' });
    await expect.poll(() => page.getByTestId('song-empty').textContent()).toBe('暂无歌曲~');
    await screenshot(page, 'listening-songs-failed-phone');
    await menu(page, '英文儿歌').click();
    await expect.poll(() => page.getByTestId('song-count').textContent()).toBe('共5首');

    setListeningLengths(session.standIn, {});
    // Here the reply arrives but carries code 1, and its own msg is what the user reads; the
    // status 500 above led to a fixed text of the app instead.
    session.standIn.inject('/kx/book/getGrindEarsSeries', { kind: 'body', body: '{"code":1,"msg":"歌单维护中"}' }, 1);
    const again = await openListening();
    await boxShown(again, '歌单维护中', { kind: 'hud' });
    await expect.poll(() => again.getByTestId('song-empty').textContent()).toBe('暂无歌曲~');
  });

  it('plays works without the panel, keeps playing through a refresh and grows the list by loading more', async () => {
    const page = await openListening();
    await page.getByTestId('duzedo-tab-我的作品').click();
    await expect.poll(() => page.locator('[data-testid^="work-cell-"]').count()).toBe(15);
    await page.getByTestId('work-cell-2').click();
    await expect.poll(async () => (await store(page)).id).toBe('w3');
    expect(await store(page)).toMatchObject({ listKey: 'my_work', isBook: true, length: 15, playing: true });
    await expect.poll(() => page.getByTestId('work-cell-2').getAttribute('data-playing')).toBe('1');
    expect(await playerOpen(page)).toBe('0');
    await screenshot(page, 'listening-works-phone');

    const list = page.locator('[data-testid="work-page"] [data-kit="refresh-list"]');
    const bottom = () =>
      list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    session.standIn.inject('/kx/book/musicProduction', { kind: 'body', body: '{"code":1,"msg":"作品加载失败"}' }, 1);
    await bottom();
    await boxShown(page, '作品加载失败', { kind: 'hud' });
    await expect.poll(() => page.getByTestId('jov-hud').count(), { timeout: 5_000 }).toBe(0);
    // The list may already stand at its end, and setting scrollTop to the value it has fires no
    // scroll event. Going to the top first makes the next bottom call a real movement.
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await bottom();
    await expect.poll(() => page.locator('[data-testid^="work-cell-"]').count()).toBe(20);
    // Page 0 on opening, page 1 failing, then page 1 again: a failed load must not advance the
    // page number, or the works of that page would be skipped.
    expect(asked(page, '/book/musicProduction').map((fields) => fields.pageNo)).toEqual(['0', '1', '1']);
    // the grown list is queued and its current work plays again from its start
    await expect.poll(async () => (await store(page)).length).toBe(20);
    await expect.poll(async () => (await store(page)).playing).toBe(true);

    // a pull from the top asks for page 0 again and leaves the playing works alone
    const playing = await store(page);
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    const area = (await list.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + 20);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width / 2, area.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => asked(page, '/book/musicProduction').length).toBe(4);
    // The list drops back to its first page of 15 while the queue checked below keeps its 20: the
    // two are separate, and a refresh must not cut short what is playing.
    await expect.poll(() => page.locator('[data-testid^="work-cell-"]').count()).toBe(15);
    const after = await store(page);
    expect(after).toMatchObject({ listKey: playing.listKey, length: 20, playing: true });
    // the same queue plays on from where it stood: its work, or a later one when clips ended meanwhile
    expect(playing.index).toBeGreaterThanOrEqual(0);
    // The check for at least 0 gives this one its meaning: with -1, for a work missing from the
    // queue, any later index would pass.
    expect(after.index).toBeGreaterThanOrEqual(playing.index);
  });
});
