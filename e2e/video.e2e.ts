/*
 * Drives the video series page and the player in a real browser, on a phone and on a tablet. A
 * test starts with `openSeries`, which leaves the app on the series page with the playlist flag
 * set, then taps its way on through `openCatalogue` or a video cell. What the page shows is read
 * back through small probes of the `<video>` element, the route and the music store. `playerReady`
 * waits for a clip in real time; under a held page clock `stepUntil` with `playing` takes its
 * place. The expected counts, clip names and titles are fixed here, so they must change together
 * with the data served to the app.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  consented,
  fileSession,
  openHome,
  phone,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
} from './harness.ts';
import { tapHome } from './walks.ts';

const session = fileSession();
beforeEach(() => session.standIn.clearLog());

/** The app on its bookshelf home, signed in, with a background playlist that is playing; then "看动画". */
async function openSeries(viewport: Viewport = phone, { clock = false } = {}): Promise<Page> {
  const stored = { ...consented, ...signedInProfile(session.standIn) };
  const { page } = await openHome(session, viewport, stored, clock ? { clock: new Date() } : {});
  await page.getByTestId('series-list-page').waitFor();
  // the background playlist is playing
  await page.evaluate(() => {
    // Set straight in the store so that the later check for false after a clip starts means
    // something: it has to begin from true.
    window.__lumora!.find(window.__lumora!.stores.JovMusicStore).isPlaying = true;
  });
  await tapHome(page, '看动画');
  await page.getByTestId('video-series-page').waitFor();
  // 12 is also the `pageSize` the list request carries, and 3 is the video count of the first
  // series before a catalogue is picked. Waiting for both means that callers can tap cells at
  // once.
  await expect.poll(() => page.locator('[data-series-cell]').count()).toBe(12);
  await expect.poll(() => page.locator('[data-video-cell]').count()).toBe(3);
  return page;
}

const playlistPlaying = (page: Page) =>
  page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.JovMusicStore).isPlaying);
const route = (page: Page) => page.evaluate(() => window.__lumora!.Nav.currentRoute);
/**
 * Null while no video element exists, so polls can use `?.` and keep waiting. The greedy pattern
 * cuts `src` after its last slash: a path ending in "/clips/e2.mp4" gives "e2.mp4". `time` is in
 * seconds.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return element
      ? { src: element.src.replace(/^.*\//, ''), time: element.currentTime, paused: element.paused }
      : null;
  });
/**
 * The three parts come in reading order, such as "0:07", "/", "75:03". A part not on the page
 * gives undefined instead of throwing, so a poll can wait for it.
 */
const timeTexts = (page: Page) =>
  page.evaluate(() =>
    ['position', '/', 'duration'].map((kit) => document.querySelector(`[data-time="${kit}"]`)?.textContent),
  );

/** Whether the player shows `clip`, set up and playing. */
async function playing(page: Page, clip: string): Promise<boolean> {
  if ((await route(page)) !== '/book/video_play' || (await video(page))?.src !== clip) return false;
  if ((await page.locator('[data-kit="video-picture"][data-initialized="true"]').count()) === 0) return false;
  return (await video(page))?.paused === false;
}

/** Moves the held page clock on a frame at a time until `done` holds. */
async function stepUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      // The clock moves before `done` is asked, so at least one step of 16 ms, about a frame at 60
      // Hz, is taken. The poll itself waits on the test's own time, which the held page clock does
      // not stop.
      await page.clock.runFor(16);
      return done();
    })
    .toBe(true);
}

/**
 * Waits in the order the player gets ready: route, clip, initialized picture, playback. It moves
 * no clock, so it suits pages whose time runs by itself.
 */
async function playerReady(page: Page, clip: string): Promise<void> {
  await expect.poll(() => route(page)).toBe('/book/video_play');
  await expect.poll(async () => (await video(page))?.src).toBe(clip);
  await page.locator('[data-kit="video-picture"][data-initialized="true"]').waitFor();
  await expect.poll(async () => (await video(page))?.paused).toBe(false);
}

/** A tap beside the centre buttons brings hidden controls back. */
async function showControls(page: Page): Promise<void> {
  // Taps only when the bars are hidden; with the bars already up, this just waits for the page to
  // settle.
  if ((await page.locator('[data-controls-bars="hidden"]').count()) > 0) await page.mouse.click(200, 120);
  await page.locator('[data-controls-bars="shown"]').waitFor();
  await settled(page);
}

/** Scrolls the grid of the shown series until its header has collapsed. */
async function collapseHeader(page: Page): Promise<void> {
  await page
    .locator('[data-video-detail] [data-kit="refresh-list"]')
    .first()
    .evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
  await page.locator('[data-tab-row="shown"]').waitFor();
}

async function openCatalogue(page: Page, name: string, count: number): Promise<void> {
  // The tab row is waited for here, before the tab is clicked. `count` is the first page of the
  // catalogue, not its total: "Season 2" shows 20 cells at first and 25 after loading more.
  await collapseHeader(page);
  await page.locator('[data-kit="catalogue-tab"]', { hasText: name }).click();
  await expect.poll(() => page.locator('[data-video-cell]').count()).toBe(count);
}

describe('video series on a phone', () => {
  it('lists the series over the selected cover, with header, tabs, the catalogue sheet and a paged grid', async () => {
    const page = await openSeries();
    const asked = session.standIn.requests.find((request) => request.path === '/kx/book/queryLearnConfig');
    expect(asked?.fields).toEqual({ originId: 'animatedAudio', pageNo: '0', pageSize: '12' });
    expect(await page.locator('[data-series-cell][data-selected]').getAttribute('data-series-cell')).toBe('v01');
    await expect.poll(() => page.locator('[data-series-background] img').getAttribute('src')).toMatch(/v01\.svg$/);
    await page.getByText('展开详情').waitFor();
    await page.getByText('热度').waitFor();
    await settled(page);
    await screenshot(page, 'video-series-phone');

    await page.getByText('展开详情').click();
    await page.getByText('收起详情').waitFor();
    await settled(page);
    await screenshot(page, 'video-series-description-phone');
    await page.getByText('收起详情').click();

    await collapseHeader(page);
    await page.locator('[data-title-bar="down"]').waitFor();
    await settled(page);
    await screenshot(page, 'video-series-collapsed-phone');
    await page.locator('[data-kit="all-catalogues"]').click();
    await page.locator('[data-catalogue-sheet="shown"]').waitFor();
    await settled(page);
    await screenshot(page, 'video-series-catalogues-phone');
    await page.locator('[data-kit="catalogue-cell"]', { hasText: 'Season 2' }).click();
    await expect.poll(() => page.locator('[data-video-cell]').count()).toBe(20);
    // Looked at once, without polling: the sheet must be gone by the time the new catalogue's 20
    // cells are there.
    expect(await page.locator('[data-catalogue-sheet="shown"]').count()).toBe(0);
    // the footer of a full page loads the rest
    await page
      .locator('[data-video-detail] [data-kit="refresh-list"]')
      .first()
      .evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
    await expect.poll(() => page.locator('[data-video-cell]').count()).toBe(25);
    await page.locator('[data-kit="catalogue-tab"]', { hasText: 'Specials' }).click();
    await page.getByText('暂无视频数据~').waitFor();

    // another series keeps its own detail
    await page.locator('[data-series-cell="v03"]').click();
    await expect.poll(() => page.locator('[data-video-detail]').getAttribute('data-video-detail')).toBe('v03');
    await expect.poll(() => page.locator('[data-video-cell]').count()).toBe(2);
    await expect.poll(() => page.locator('[data-series-background] img').getAttribute('src')).toMatch(/v03\.svg$/);
    // The first series offered "展开详情"; this one must not, so nothing of the earlier detail may
    // linger.
    expect(await page.getByText('展开详情').count()).toBe(0);
  });

  it('plays a tapped video, pauses the playlist, hides the controls 3 s after the start, and plays on episode by episode', async () => {
    const page = await openSeries(phone, { clock: true });
    // the controls' 3 s run on the page's clock, held (a moment ahead, as the page's time runs meanwhile) from the
    // tap and moved on a frame at a time until the clip plays (the clip's own 6 s are real time)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Cells are numbered from 0, so cell 1 is the second video, `e2.mp4`.
    await page.locator('[data-video-cell="1"]').click();
    await stepUntil(page, () => playing(page, 'e2.mp4'));
    expect(await playlistPlaying(page)).toBe(false);
    await page.locator('[data-controls-top]', { hasText: 'Rainy Day Song 2' }).waitFor();
    // A single look is enough: with the clock held, the 3 s cannot run out before this check and
    // the screenshot.
    expect(await page.locator('[data-controls-bars="shown"]').count()).toBe(1);
    await screenshot(page, 'video-play-controls-phone');
    await page.clock.runFor(3000);
    await page.locator('[data-controls-bars="hidden"]').waitFor();
    await page.clock.resume();
    await page.mouse.click(200, 120);
    await page.locator('[data-controls-bars="shown"]').waitFor();

    // the episode list from the right
    await showControls(page);
    // The clock runs again since `resume`, so the bars can hide by themselves; that is why
    // `showControls` comes right before this tap.
    await page.locator('[data-kit="episode-list"]').click();
    // the drawer slides in once its list is built, which may be after the page has looked still: a tap on an episode
    // while it moves would be ignored, so the test waits until it is all in
    await expect
      .poll(() =>
        page
          .locator('[data-episode-drawer]')
          .evaluate((drawer) => Math.round(drawer.getBoundingClientRect().right - innerWidth)),
      )
      .toBe(0);
    await settled(page);
    expect(await page.locator('[data-episode][data-current]').getAttribute('data-episode')).toBe('1');
    await screenshot(page, 'video-play-episodes-phone');
    await page.locator('[data-episode="2"]').click();
    await playerReady(page, 'e3.mp4');
    await page.locator('[data-controls-top]', { hasText: 'Counting Stars 3' }).waitFor();
    await expect.poll(() => page.locator('[data-episode-drawer]').count()).toBe(0);

    // the end of the last plays the first
    await page.evaluate(() => {
      const element = document.querySelector('video')!;
      // Jumps to 0.3 s before the end and lets the clip finish by itself, so the step to the next
      // episode comes from a real end of playback without sitting through the clip.
      element.currentTime = element.duration - 0.3;
    });
    await playerReady(page, 'e1.mp4');
    await page.locator('[data-controls-top]', { hasText: 'Hello, Sun 1' }).waitFor();
    // and its end the next
    await page.evaluate(() => {
      const element = document.querySelector('video')!;
      element.currentTime = element.duration - 0.3;
    });
    await playerReady(page, 'e2.mp4');

    await showControls(page);
    await page.locator('[data-controls-top] [data-kit="image-button"]').click();
    await expect.poll(() => route(page)).toBe('/book/video_series');
    // Leaving the player does not start the playlist again.
    expect(await playlistPlaying(page)).toBe(false);
  });

  it("shows the long clip's times and seeks by a drag on the bar, playing on from there", async () => {
    const page = await openSeries();
    await openCatalogue(page, 'Season 2', 20);
    await page.locator('[data-video-cell="0"]').click();
    await playerReady(page, 'long.mp4');
    await showControls(page);
    // Paused first, so that the time set below stands still: 7.4 s must read exactly "0:07".
    await page.locator('[data-kit="video-play"]').click();
    await expect.poll(async () => (await video(page))?.paused).toBe(true);
    await page.evaluate(() => {
      document.querySelector('video')!.currentTime = 7.4;
    });
    await expect.poll(() => timeTexts(page)).toEqual(['0:07', '/', '75:03']);
    await settled(page);
    await screenshot(page, 'video-play-long-phone');
    // play, then drag the handle to the middle of the bar
    await page.locator('[data-kit="bottom-play"]').click();
    await expect.poll(async () => (await video(page))?.paused).toBe(false);
    const bar = (await page.locator('[data-kit="progress-bar"]').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // At about 7 s of 4503 s the handle is still at the far left of the bar, so the drag starts 2
    // px in.
    await page.mouse.move(bar.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width / 4, y, { steps: 4 });
    // Checked with the button still down: playback stands still during the drag and goes on after
    // the release.
    expect((await video(page))?.paused).toBe(true);
    await page.mouse.move(bar.x + bar.width / 2, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await video(page))?.paused).toBe(false);
    const at = (await video(page))!.time;
    // "75:03" is 75 × 60 + 3 = 4503 s, and half of that is 2251.5 s. The margin of 6 s covers the
    // pointer's rounding and the playback since the release.
    expect(Math.abs(at - 2251.5)).toBeLessThan(6);
    // 2251.5 s reads 37:31. The pattern takes 37:26 to 37:39, with more room above because the
    // clip plays on while the poll runs.
    await expect.poll(async () => (await timeTexts(page))[0]).toMatch(/^37:(2[6-9]|3[0-9])$/);
  });

  it('a broken clip shows "视频加载错误" with "退出", which leaves the player', async () => {
    const page = await openSeries();
    await openCatalogue(page, 'Season 2', 20);
    // The second video of "Season 2" is the one that fails to load, so the test waits for the
    // error text and not for `playerReady`.
    await page.locator('[data-video-cell="1"]').click();
    await page.getByText('视频加载错误').waitFor();
    await settled(page);
    await screenshot(page, 'video-play-error-phone');
    await page.getByText('退出', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/book/video_series');
  });
});

describe('video series on a tablet', () => {
  it('shows the series page and the player at tablet scale', async () => {
    const page = await openSeries(tablet);
    await settled(page);
    await screenshot(page, 'video-series-tablet');
    await page.locator('[data-video-cell="0"]').click();
    await playerReady(page, 'e1.mp4');
    await settled(page);
    await screenshot(page, 'video-play-tablet');
  });
});
