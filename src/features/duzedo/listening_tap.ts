import type { DuzedOongEntity } from '../../core/models/duzed_oong_entity';
import type { JovMusicStore } from '../../core/store/jov_music_store';

export interface ListeningList {
  list: readonly DuzedOongEntity[];
  playlistId: string;
  isBookList: boolean;
  /** Absent: the store's default name. */
  menuName: string | null;
}

/** Pauses the store's player when it plays, else resumes it. */
export function togglePlay(store: JovMusicStore): Promise<void> {
  return store.isPlaying ? store.pause() : store.play();
}

/** Whether the store holds `playlistId` with the item `id` at `index`. */
function boundAt(store: JovMusicStore, playlistId: string, index: number, id: string | null): boolean {
  return store.listKey === playlistId && store._musicList[index]?.id === id;
}

/**
 * Binds the list and plays `index` of it. A list bound under its id whose item at `index` is another one (the
 * list changed since) is bound again, so the tapped item is the one that plays.
 */
export async function bindAndPlay(store: JovMusicStore, shown: ListeningList, index: number): Promise<void> {
  const item = shown.list[index];
  if (!item) return;
  const stale = store.listKey === shown.playlistId && !boundAt(store, shown.playlistId, index, item.id);
  await store.bindMusicData([...shown.list], shown.playlistId, shown.isBookList, {
    isNeedJudge: !stale,
    menuName: shown.menuName,
  });
  await store.startPlay(index);
}

/**
 * A tap on the item at `index` of a listening list: the store's current item, bound from this very list at this
 * place, pauses or resumes; anything else binds the list and plays the tapped item.
 */
export async function tapListItem(store: JovMusicStore, shown: ListeningList, index: number): Promise<void> {
  const item = shown.list[index];
  if (!item) return;
  if (boundAt(store, shown.playlistId, index, item.id) && store.isSameSong(item.id ?? '')) {
    await togglePlay(store);
    return;
  }
  await bindAndPlay(store, shown, index);
}
