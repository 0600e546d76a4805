// The fixture songs of listening practice: a song menu whose clips scripts/make_song_fixtures.ts sings, their lyrics,
// the songs' endpoints and the user's favourite songs.
import { findBook } from './content_books.ts';
import type { StandIn } from './server.ts';
import type { Envelope } from './types.ts';

export interface FixtureSongPart {
  id: string;
  /** Sung by the voice, one syllable per note. */
  words: string;
  /** Notes of the tune (sox note names), one per word. */
  notes: string[];
}

export interface FixtureSong {
  id: string;
  title: string;
  /** Colour of the drawn record on the cover. */
  color: string;
  /** Empty: the song has no audio. */
  parts: FixtureSongPart[];
  lyrics: string[];
}

export interface FixtureMenu {
  id: string;
  name: string;
  songIds: string[];
}

export const songs: FixtureSong[] = [
  {
    id: '5001',
    title: 'Twinkle Little Star',
    color: '#ffca28',
    parts: [
      { id: '5001_1', words: 'twin kle twin kle lit tle star', notes: ['C4', 'C4', 'G4', 'G4', 'A4', 'A4', 'G4'] },
    ],
    lyrics: ['Twinkle, twinkle, little star'],
  },
  {
    id: '5002',
    title: 'Rain Rain Go Away',
    color: '#42a5f5',
    parts: [{ id: '5002_1', words: 'rain rain go a way', notes: ['G4', 'E4', 'G4', 'G4', 'E4'] }],
    lyrics: ['Rain, rain, go away'],
  },
  {
    id: '5003',
    title: 'The ABC Song',
    color: '#66bb6a',
    parts: [
      { id: '5003_1', words: 'a b c d', notes: ['C4', 'C4', 'G4', 'G4'] },
      { id: '5003_2', words: 'e f g', notes: ['A4', 'A4', 'G4'] },
    ],
    lyrics: ['A B C D', 'E F G'],
  },
  {
    id: '5004',
    title: 'Row Your Boat',
    color: '#ef5350',
    parts: [{ id: '5004_1', words: 'row row row your boat', notes: ['C4', 'C4', 'C4', 'D4', 'E4'] }],
    lyrics: ['Row, row, row your boat'],
  },
  { id: '5005', title: 'Quiet Song', color: '#bdbdbd', parts: [], lyrics: [] },
];

export const songMenus: FixtureMenu[] = [
  { id: 'm501', name: '英文儿歌', songIds: ['5001', '5002', '5003', '5004', '5005'] },
];

export function findSong(id: string): FixtureSong | undefined {
  return songs.find((song) => song.id === id);
}

const songPrefix = '/oss/books-info/songs/';

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** Favourite songs of each caller (a signed-in user, or the guest): song id to favourite id. */
class Favourites {
  private nextId = 9001;
  private readonly byOwner = new Map<string, Map<string, number>>();

  of(owner: string): Map<string, number> {
    let map = this.byOwner.get(owner);
    if (!map) {
      map = new Map();
      this.byOwner.set(owner, map);
    }
    return map;
  }

  add(owner: string, songId: string): number {
    const map = this.of(owner);
    const existing = map.get(songId);
    if (existing !== undefined) return existing;
    const id = this.nextId++;
    map.set(songId, id);
    return id;
  }

  remove(owner: string, favouriteId: number): boolean {
    const map = this.of(owner);
    for (const [songId, id] of map) {
      if (id === favouriteId) {
        map.delete(songId);
        return true;
      }
    }
    return false;
  }
}

const favourites = new WeakMap<StandIn, Favourites>();

function favouritesOf(standIn: StandIn): Favourites {
  let found = favourites.get(standIn);
  if (!found) {
    found = new Favourites();
    favourites.set(standIn, found);
  }
  return found;
}

/** A song as the menus list it. */
export function songJson(song: FixtureSong, origin: string, collectId = 0): Record<string, unknown> {
  return {
    id: song.id,
    title: song.title,
    cover: `${origin}${songPrefix}${song.id}.svg`,
    collectId,
    grindContentInfoList: song.parts.map((part) => ({ id: part.id, resource: `${origin}${songPrefix}${part.id}.mp3` })),
  };
}

export function registerSongs(standIn: StandIn): void {
  const owner = (user: { id: number | bigint } | null) => (user ? `user:${user.id}` : 'guest');

  standIn.onKx('/book/selectGrindEarsContent', (request, _server, { user }) => {
    const menu = songMenus.find((item) => item.id === request.fields.seriesId);
    if (!menu) return refuse('歌单不存在');
    const liked = favouritesOf(standIn).of(owner(user));
    const origin = standIn.publicOrigin;
    return ok(menu.songIds.map((id) => songJson(findSong(id)!, origin, liked.get(id) ?? 0)));
  });

  standIn.onKx('/book/musicLyric', (request) => {
    const id = request.fields.chapterId ?? '';
    if (request.fields.flag === '1') {
      const song = findSong(id);
      return ok((song?.lyrics ?? []).map((line, i) => ({ id: `${id}_${i + 1}`, originalText: line })));
    }
    if (request.fields.flag === '2') {
      const book = findBook(id);
      const lines = book?.pages.flatMap((page) => page.sentences.map((sentence) => sentence.en)) ?? [];
      return ok(lines.map((line, i) => ({ id: `${id}_${i + 1}`, originalText: line })));
    }
    return refuse('参数错误');
  });

  standIn.onKx('/book/addCollectionMusic', (request, _server, { user }) => {
    if (request.fields.type !== '0') return refuse('参数错误');
    const song = findSong(request.fields.teachingContentId ?? '');
    if (!song) return refuse('歌曲不存在');
    return ok({ id: favouritesOf(standIn).add(owner(user), song.id) });
  });

  standIn.onKx('/book/cancleCollectionMusic', (request, _server, { user }) => {
    const id = Number.parseInt(request.fields.id ?? '', 10);
    if (!Number.isInteger(id) || !favouritesOf(standIn).remove(owner(user), id)) return refuse('收藏不存在');
    return ok(id);
  });
}
