// The fixture songs of listening practice: a song menu whose clips scripts/make_song_fixtures.ts sings, their lyrics,
// the menus, the songs' endpoints, the user's favourite songs and the child's works as a playlist.
import { findBook } from './content_books.ts';
import { songBookLyrics } from './content_song_books.ts';
import type { StandIn } from './server.ts';
import type { Envelope } from './types.ts';

export interface FixtureSongPart {
  id: string;
  /** The clip of another part this one plays (the menus' longer lists reuse the sung clips). */
  clipOf?: string;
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

const extraTitles = [
  'Baa Baa Black Sheep',
  'Humpty Dumpty',
  'Jack and Jill',
  'Hickory Dickory Dock',
  'Little Bo Peep',
  'Old MacDonald',
  'Bingo',
  'Five Little Ducks',
  'The Wheels on the Bus',
  'If You Are Happy',
  'Ten Little Fingers',
  'Head and Shoulders',
  'Hot Cross Buns',
  'London Bridge',
  'Mary Had a Lamb',
  'Pat a Cake',
];
const clips = ['5001_1', '5002_1', '5004_1'];

/** Songs without clips of their own: each plays one of the sung clips. */
export const extraSongs: FixtureSong[] = [
  ...extraTitles.map((title, i) => ({
    id: `${5101 + i}`,
    title,
    color: ['#ab47bc', '#26c6da', '#ffa726', '#8d6e63'][i % 4],
    parts: [{ id: `${5101 + i}_1`, clipOf: clips[i % clips.length], words: '', notes: [] }],
    lyrics: i === 0 ? ['Baa, baa, black sheep'] : [],
  })),
  {
    id: '5201',
    title: 'Good Morning Song',
    color: '#ec407a',
    parts: [{ id: '5201_1', clipOf: '5002_1', words: '', notes: [] }],
    lyrics: ['Good morning to you', 'Good morning, dear friends', 'Good morning to all'],
  },
];

export const favouritesMenuName = '我的收藏';

/** The song menus in the order the menus reply lists them; "我的收藏" stands for the user's favourites. */
export const songMenus: FixtureMenu[] = [
  { id: 'm500', name: favouritesMenuName, songIds: [] },
  { id: 'm502', name: '儿歌', songIds: ['5001', '5002', '5003', '5004', ...extraSongs.slice(0, 16).map((s) => s.id)] },
  { id: 'm501', name: '英文儿歌', songIds: ['5001', '5002', '5003', '5004', '5005'] },
];

/** A new user's favourites: the first is also in "儿歌". */
export const defaultFavouriteSongIds = ['5101', '5201'];

export function findSong(id: string): FixtureSong | undefined {
  return songs.find((song) => song.id === id) ?? extraSongs.find((song) => song.id === id);
}

/** The child's works as the works tab lists them: each plays a sung clip. */
export function workJson(index: number, origin: string): Record<string, unknown> {
  const clip = clips[index % clips.length];
  return {
    id: `w${index + 1}`,
    title: `我的作品 ${index + 1}`,
    cover: `${origin}${songPrefix}${songs[index % 4].id}.svg`,
    collectId: 0,
    grindContentInfoList: [{ id: `w${index + 1}_1`, resource: `${origin}${songPrefix}${clip}.mp3` }],
  };
}

/** Lengths of the listening lists, set by tests; absent: the fixture's own. */
export interface ListeningLengths {
  /** Menus listed (at most the fixture's). */
  menus?: number;
  /** Songs of "儿歌". */
  songs?: number;
  /** Works in all. */
  works?: number;
  /** Favourites listed of each user's. */
  favourites?: number;
}

const lengths = new WeakMap<StandIn, ListeningLengths>();

export function setListeningLengths(standIn: StandIn, value: ListeningLengths): void {
  lengths.set(standIn, value);
}

/** Forgets every user's favourites changes: each starts again with the new user's two. */
export function resetFavourites(standIn: StandIn): void {
  favourites.delete(standIn);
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
      for (const songId of defaultFavouriteSongIds) map.set(songId, this.nextId++);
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
    // a song on a borrowed clip shows that clip's cover
    cover: `${origin}${songPrefix}${song.parts[0]?.clipOf?.split('_')[0] ?? song.id}.svg`,
    collectId,
    grindContentInfoList: song.parts.map((part) => ({
      id: part.id,
      resource: `${origin}${songPrefix}${part.clipOf ?? part.id}.mp3`,
    })),
  };
}

export function registerSongs(standIn: StandIn): void {
  const owner = (user: { id: number | bigint } | null) => (user ? `user:${user.id}` : 'guest');

  const page = <T>(list: T[], fields: Record<string, string>): T[] => {
    const pageNo = Math.max(0, Number.parseInt(fields.pageNo ?? '0', 10) || 0);
    const pageSize = Math.max(1, Number.parseInt(fields.pageSize ?? '20', 10) || 20);
    return list.slice(pageNo * pageSize, (pageNo + 1) * pageSize);
  };

  standIn.onKx('/book/getGrindEarsSeries', (request) => {
    const count = lengths.get(standIn)?.menus ?? songMenus.length;
    return ok(page(songMenus.slice(0, count), request.fields).map((menu) => ({ id: menu.id, name: menu.name })));
  });

  standIn.onKx('/book/myCollectionMusic', (request, _server, { user }) => {
    const liked = [...favouritesOf(standIn).of(owner(user))].slice(0, lengths.get(standIn)?.favourites);
    const origin = standIn.publicOrigin;
    return ok(page(liked, request.fields).map(([songId, id]) => songJson(findSong(songId)!, origin, id)));
  });

  standIn.onKx('/book/selectGrindEarsContent', (request, _server, { user }) => {
    const menu = songMenus.find((item) => item.id === request.fields.seriesId);
    if (!menu || menu.name === favouritesMenuName) return refuse('歌单不存在');
    const liked = favouritesOf(standIn).of(owner(user));
    const origin = standIn.publicOrigin;
    const count = menu.id === 'm502' ? (lengths.get(standIn)?.songs ?? menu.songIds.length) : menu.songIds.length;
    const listed = menu.songIds.slice(0, count).map((id) => songJson(findSong(id)!, origin, liked.get(id) ?? 0));
    return ok(page(listed, request.fields));
  });

  standIn.onKx('/book/musicProduction', (request) => {
    const count = lengths.get(standIn)?.works ?? 20;
    const origin = standIn.publicOrigin;
    return ok(
      page(
        Array.from({ length: count }, (_, i) => workJson(i, origin)),
        request.fields,
      ),
    );
  });

  standIn.onKx('/book/musicLyric', (request) => {
    const id = request.fields.chapterId ?? '';
    if (request.fields.flag === '1') {
      const song = findSong(id);
      return ok((song?.lyrics ?? []).map((line, i) => ({ id: `${id}_${i + 1}`, originalText: line })));
    }
    if (request.fields.flag === '2') {
      const book = findBook(id);
      const lines =
        book?.pages.flatMap((page) => page.sentences.map((sentence) => sentence.en)) ?? songBookLyrics(id) ?? [];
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
