/*
 * Plays a music playlist page in a browser at phone and tablet size and checks that sound, screen
 * and media session agree. Each test opens its own page through `openPlayer`, starts a song by a
 * tap, and then compares the visible texts with what `window.musicTest` reports about the audio,
 * the store and the session. Audio and requests move on by themselves, so most checks poll until
 * the expected state arrives; a direct `expect` follows only once a poll or a wait has fixed the
 * state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boxShown, fileSession, phone, screenshot, settled, tablet, tasksDone, testPagePath } from './harness.ts';

const session = fileSession();

/**
 * Returns only once `window.musicTest` exists, because the helpers below reach into it with `!`
 * and would throw on a page that is still starting.
 */
async function openPlayer(viewport: typeof phone): Promise<Page> {
  const { page } = await session.open(viewport, testPagePath('music'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('requestfailed', (request) => errors.push(`${request.url()} ${request.failure()?.errorText}`));
  // The page carries the array itself, not a snapshot, so errors pushed later by the two listeners
  // are seen by the test that reads it at its end.
  (page as Page & { errors?: string[] }).errors = errors;
  await expect.poll(() => page.evaluate(() => Boolean(window.musicTest))).toBe(true);
  return page;
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const audioTime = (page: Page) => page.evaluate(() => window.musicTest!.audioTime());
/**
 * Without a current song `part` is -1, which cannot be mistaken for part 0, the first part of a
 * song.
 */
const current = (page: Page) =>
  page.evaluate(() => {
    const store = window.musicTest!.store;
    return { index: store.currentIndex, part: store._currentMusic?.sourceIndex ?? -1, multi: store.isMultiPart };
  });

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('the background playlist on a %s screen', (name, viewport) => {
  it('plays real audio, goes on at the end, and plays both parts of a two-part song before the next', async () => {
    const page = await openPlayer(viewport);
    await page.getByTestId('song-1').click();
    await expect.poll(() => text(page, 'title')).toBe('Rain Rain Go Away');
    await expect.poll(() => text(page, 'state')).toBe('播放中');
    // The state text alone could change without sound; a time that has passed 0.3 s shows the
    // audio is running.
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.3);
    await expect.poll(() => text(page, 'duration')).toBe('00:01');
    // The store counts in milliseconds, the audio in seconds: 300 here is the 0.3 of the check
    // above.
    await expect.poll(() => page.evaluate(() => window.musicTest!.store.currentPosition)).toBeGreaterThan(300);
    await screenshot(page, `music-playing-${name}`);

    // song 2 ends: the two-part song plays part 1, then part 2, then song 4
    await expect
      .poll(() => page.evaluate(() => window.musicTest!.heard))
      .toEqual(['5002_1.mp3', '5003_1.mp3', '5003_2.mp3', '5004_1.mp3']);
    // Indexes start at 0, so the fourth song is index 3. Four files were heard for three songs
    // because index 2 supplied two parts.
    expect(await current(page)).toEqual({ index: 3, part: 0, multi: false });
    await expect.poll(() => text(page, 'title')).toBe('Row Your Boat');
    await expect.poll(() => text(page, 'state')).toBe('播放中');
    expect(await page.evaluate(() => window.musicTest!.store.menuName)).toBe('英文儿歌');

    // a song without audio is refused and the playing one goes on
    await page.getByTestId('song-4').click();
    await boxShown(page, '音频不合法', { kind: 'bottom-toast' });
    expect(await text(page, 'state')).toBe('播放中');
    await settled(page);
    await screenshot(page, `music-no-audio-${name}`);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  });

  it('shows the song in the media session, whose buttons pause, play, skip and seek', async () => {
    const page = await openPlayer(viewport);
    await page.getByTestId('song-0').click();
    await expect.poll(() => page.evaluate(() => window.musicTest!.metadata()?.title)).toBe('Twinkle Little Star');
    const metadata = await page.evaluate(() => window.musicTest!.metadata());
    expect(metadata?.album).toBe('英文儿歌');
    expect(metadata?.artwork[0]).toMatch(/\/oss\/books-info\/songs\/5001\.svg$/);
    await expect.poll(() => page.evaluate(() => window.musicTest!.playbackState())).toBe('playing');

    await page.evaluate(() => window.musicTest!.press('pause'));
    await expect.poll(() => text(page, 'state')).toBe('已暂停');
    expect(await page.evaluate(() => window.musicTest!.playbackState())).toBe('paused');
    // The pause must have reached the audio itself before its time is read, or `pausedAt` could be
    // taken while it still runs.
    await expect.poll(() => page.evaluate(() => window.musicTest!.audioPaused())).toBe(true);
    const pausedAt = await audioTime(page);
    await tasksDone(page);
    expect(await audioTime(page)).toBe(pausedAt);

    await page.evaluate(() => window.musicTest!.press('play'));
    await expect.poll(() => text(page, 'state')).toBe('播放中');
    await page.evaluate(() => window.musicTest!.press('nexttrack'));
    await expect.poll(() => text(page, 'title')).toBe('Rain Rain Go Away');
    await expect.poll(() => page.evaluate(() => window.musicTest!.metadata()?.title)).toBe('Rain Rain Go Away');
    await page.evaluate(() => window.musicTest!.press('previoustrack'));
    await expect.poll(() => text(page, 'title')).toBe('Twinkle Little Star');

    // 10 s back from 1 s is the start; 10 s forward stops at the end of the short clip
    await page.evaluate(() => window.musicTest!.press('pause'));
    await expect.poll(() => text(page, 'state')).toBe('已暂停');
    await page.evaluate(() => window.musicTest!.press('seekto', { seekTime: 1 }));
    await expect.poll(() => audioTime(page)).toBeCloseTo(1, 1);
    await page.evaluate(() => window.musicTest!.press('seekbackward'));
    await expect.poll(() => audioTime(page)).toBe(0);
    await page.evaluate(() => window.musicTest!.press('seekforward'));
    // From 0, ten seconds forward would be 10; the position ends just above 1.9, at the clip's
    // end.
    await expect.poll(() => audioTime(page)).toBeGreaterThan(1.9);
    await screenshot(page, `music-media-session-${name}`);
  });

  it('favourites the song and asks for its lyrics', async () => {
    const page = await openPlayer(viewport);
    await page.getByTestId('song-0').click();
    await expect.poll(() => text(page, 'title')).toBe('Twinkle Little Star');
    // Emptied just before the tap, so `asked` holds only what the lyric button caused.
    session.standIn.clearLog();
    await page.getByTestId('lyric').click();
    await expect.poll(() => text(page, 'lyrics')).toBe('Twinkle, twinkle, little star');
    const asked = session.requested('/book/musicLyric');
    expect(asked.map((request) => request.fields)).toEqual([{ chapterId: '5001', flag: '1' }]);

    await page.getByTestId('favourite').click();
    await boxShown(page, '已收藏', { kind: 'bottom-toast' });
    // The label names what the next tap will do: "取消收藏" while the song is a favourite, "收藏" while
    // it is not.
    await expect.poll(() => text(page, 'favourite')).toBe('取消收藏');
    await settled(page);
    await screenshot(page, `music-favourite-${name}`);
    await page.getByTestId('favourite').click();
    await boxShown(page, '已取消', { kind: 'bottom-toast' });

    // lyrics follow the next song by themselves
    await page.getByTestId('next').click();
    await expect.poll(() => text(page, 'lyrics')).toBe('Rain, rain, go away');
    // Only one answer is replaced. Its message must reach the user, and the label must stay "收藏"
    // because the second song was not added.
    session.standIn.inject('/kx/book/addCollectionMusic', { kind: 'body', body: '{"code":1,"msg":"收藏已达上限"}' }, 1);
    await page.getByTestId('favourite').click();
    await boxShown(page, '收藏已达上限', { kind: 'hud' });
    expect(await text(page, 'favourite')).toBe('收藏');
  });
});
