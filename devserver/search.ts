// Book search: the filter groups (normal and age) and the search by name and filters over the fixture books and
// fifty "Cat Tales", with "collectId" on the books in one of the signed-in user's collections.
import { chapterJson } from './content.ts';
import { books, catBooks, type FixtureBook } from './content_books.ts';
import type { Envelope, StandIn } from './server.ts';
import { studyStandIn } from './study.ts';

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });

interface Group {
  name: string;
  code: string;
  options?: { name: string; id: string }[];
}

/** The normal groups (type 0): a book's attributes; each parameter is the group's code followed by "Ids". */
export const normalFilterGroups: Group[] = [
  {
    name: '级别',
    code: 'level',
    options: [
      { name: 'Level 1', id: '1' },
      { name: 'Level 2', id: '2' },
      { name: 'Level 3', id: '3' },
    ],
  },
  {
    name: '主题',
    code: 'theme',
    options: [
      { name: '动物', id: 't1' },
      { name: '自然', id: 't2' },
      { name: '家庭', id: 't3' },
      { name: '数字', id: 't4' },
    ],
  },
  {
    name: '类型',
    code: 'type',
    options: [
      { name: '故事', id: 'k1' },
      { name: '科普', id: 'k2' },
      { name: '儿歌', id: 'k3' },
    ],
  },
  {
    name: '能力',
    code: 'skill',
    options: [
      { name: '听力', id: 's1' },
      { name: '口语', id: 's2' },
      { name: '阅读', id: 's3' },
      { name: '词汇', id: 's4' },
      { name: '自然拼读', id: 's5' },
    ],
  },
];

/** The age groups (type 1): every option is sent as "ageId". */
export const ageFilterGroups: Group[] = [
  {
    name: '学龄前',
    code: 'preschool',
    options: [
      { name: '3-4岁', id: 'a1' },
      { name: '4-5岁', id: 'a2' },
      { name: '5-6岁', id: 'a3' },
    ],
  },
  {
    name: '小学',
    code: 'primary',
    options: [
      { name: '6-7岁', id: 'a4' },
      { name: '7-8岁', id: 'a5' },
    ],
  },
];

/** What a book is filed under: the parameter a filter sends → the book's value. */
type Attributes = Record<'levelIds' | 'themeIds' | 'typeIds' | 'skillIds' | 'ageId', string>;

interface SearchBook {
  book: FixtureBook;
  attributes: Attributes;
}

function attributesOf(index: number): Attributes {
  return {
    levelIds: String((index % 3) + 1),
    themeIds: `t${(index % 4) + 1}`,
    typeIds: `k${(index % 3) + 1}`,
    skillIds: `s${(index % 5) + 1}`,
    ageId: `a${(index % 5) + 1}`,
  };
}

/** Books a benchmark adds to one stand-in's search; tests and the dev server add none. */
const addedBooks = new WeakMap<StandIn, FixtureBook[]>();

/** Adds `count` books named "Long List 1" onwards, drawn with the fixture books' pictures, to the search of `standIn`. */
export function addSearchBooks(standIn: StandIn, count: number): void {
  addedBooks.set(
    standIn,
    Array.from({ length: count }, (_, index) => {
      const base = books[index % books.length]!;
      return { ...base, id: `b${50001 + index}`, name: `Long List ${index + 1}`, art: base.art ?? base.id };
    }),
  );
}

/** The searchable books: the fixture books first, then the fifty "Cat Tales" (three pages of 24 for "cat"). */
export function searchBooks(standIn?: StandIn): SearchBook[] {
  const added = (standIn && addedBooks.get(standIn)) ?? [];
  return [...books, ...catBooks, ...added].map((book, index) => ({ book, attributes: attributesOf(index) }));
}

const filterParameters: (keyof Attributes)[] = ['levelIds', 'themeIds', 'typeIds', 'skillIds', 'ageId'];

export function registerSearch(standIn: StandIn): void {
  standIn.onKx('/book/booksSearchDic', (request) => {
    const groups = request.query.type === '1' ? ageFilterGroups : normalFilterGroups;
    return ok(
      groups.map((group) => ({
        name: group.name,
        code: group.code,
        ...(group.options ? { dictionaryContentList: group.options } : {}),
      })),
    );
  });

  standIn.onKx('/book/searchByDicOrName', (request, _server, { user }) => {
    const query = request.query;
    const name = (query.name ?? '').toLowerCase();
    const matches = searchBooks(standIn).filter(
      ({ book, attributes }) =>
        book.name.toLowerCase().includes(name) &&
        filterParameters.every(
          (parameter) => query[parameter] === undefined || query[parameter] === attributes[parameter],
        ),
    );
    const size = Math.max(1, Number.parseInt(query.pageSize ?? '24', 10) || 24);
    const page = Math.max(0, Number.parseInt(query.pageNo ?? '0', 10) || 0);
    const shelf = user ? studyStandIn(standIn).shelf(user.id) : null;
    const origin = standIn.publicOrigin;
    const list = matches
      .slice(page * size, (page + 1) * size)
      .map(({ book }) => chapterJson(book, origin, { collectId: shelf?.collectIdOf(book.id) }));
    return ok({ amount: matches.length, list });
  });
}
