/*
 * Tests the listening screen's controller against the shared stage: the slide of the player panel
 * with its lyric requests, and the tab controllers made on demand. Creating the controller with
 * put runs its lifecycle, so titles and page controller are ready before a tab is selected.
 */
import { describe, expect, it, vi } from 'vitest';
import { listeningStage, settle } from '../../../test_support/listening_test_stage';
import { DuzedOongEntity } from '../../core/models/duzed_oong_entity';
import { find, put } from '../../runtime/registry';
import { DuzedoController } from './duzedo_controller';
import { ListenSongBookController } from './listen_song_book/listen_song_book_controller';
import { WorkController } from './work/work_controller';

const stage = listeningStage();

describe('the listening screen', () => {
  it('slides the panel in once, asking for the lyrics at each call until it is in', async () => {
    const controller = put(new DuzedoController());
    controller.openPlayer();
    // The second call falls within the 300 ms slide: it asks for lyrics again but starts no new
    // slide.
    controller.openPlayer();
    expect(controller.isPlayerOpen).toBe(false);
    await vi.waitFor(() => expect(controller.isPlayerOpen).toBe(true));
    // the two asks made while the panel slid have both arrived before the third call is judged
    await vi.waitFor(() => expect(stage.sent('/book/musicLyric').length).toBe(2));
    controller.openPlayer();
    // Leaves time for a third lyric request to show up, were one sent.
    await settle(30);
    expect(stage.sent('/book/musicLyric').length).toBe(2);
    expect(controller.animationVC.value).toBe(1);
  });

  it('opens the panel when it starts with a current item, paused too', async () => {
    const song = DuzedOongEntity.fromJson({ id: '5001', grindContentInfoList: [{ resource: 'https://a.test/a.mp3' }] });
    // Playing and then pausing leaves the store with a current item, which is what onReady looks
    // for.
    await stage.store.bindMusicData([song], 'm502', false);
    await stage.store.startPlay(0);
    await stage.store.pause();
    await settle();
    const controller = put(new DuzedoController());
    // a request of the test before may still come in: only this item's counts
    await vi.waitFor(() =>
      expect(stage.sent('/book/musicLyric').filter((fields) => fields.chapterId !== '')).toEqual([
        { chapterId: '5001', flag: '1' },
      ]),
    );
    await vi.waitFor(() => expect(controller.isPlayerOpen).toBe(true));
  });

  it.each([
    ['听绘本', ListenSongBookController, 1],
    ['我的作品', WorkController, 2],
  ] as const)('makes the controller of "%s" once, on the first selection of its tab', (title, type, page) => {
    const controller = put(new DuzedoController());
    controller.handleClickBtn('听英文歌');
    // The first tab's controller comes from the binding, so selecting it adds nothing here.
    expect(controller._childVCs.size).toBe(0);
    controller.handleClickBtn(title);
    const child = controller._childVCs.get(title);
    controller.handleClickBtn('听英文歌');
    controller.handleClickBtn(title);
    // Leaving the tab and coming back must keep the same object, not just the same count.
    expect([controller._childVCs.size, controller._childVCs.get(title)]).toEqual([1, child]);
    expect(find(type as typeof WorkController)).toBe(child);
    expect([controller.state.selectedTitle, controller.pageController.page]).toEqual([title, page]);
  });
});
