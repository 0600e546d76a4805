// Collecting books: the collect dialog's folder list and adding books to one of the user's collections, which the
// study circle shows.
import { artOf, findBook } from './content_books.ts';
import type { StandIn } from './server.ts';
import { studyStandIn } from './study.ts';
import type { Envelope } from './types.ts';

export interface CollectFolder {
  id: number;
  name: string;
  collectCount: number;
  /** Object key of the cover in the download bucket. */
  coverKey?: string;
}

/** Folders answered to a caller without a session (the dialogs' test page); "默认收藏" comes first. */
export const bookFolders: CollectFolder[] = [
  { id: 301, name: '默认收藏', collectCount: 3, coverKey: 'covers/b1001.svg' },
  { id: 302, name: '动物朋友', collectCount: 2, coverKey: 'covers/b1002.svg' },
  { id: 303, name: '睡前故事', collectCount: 1, coverKey: 'covers/b1003.svg' },
  { id: 304, name: '我最喜欢的英文绘本清单', collectCount: 0 },
];

export function folderJson(folder: CollectFolder, origin: string): Record<string, unknown> {
  const json: Record<string, unknown> = { id: folder.id, name: folder.name, collectCount: folder.collectCount };
  if (folder.coverKey) json.cover = `${origin}/oss/books-info/${folder.coverKey}`;
  return json;
}

const ok = (obj?: unknown): Envelope => (obj === undefined ? { code: 0, msg: '成功' } : { code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** The ids of "chapterId": split at the ideographic comma, blanks dropped, each once. */
export function collectIds(text: string | undefined): string[] {
  return [...new Set((text ?? '').split('、').map((id) => id.trim()))].filter((id) => id !== '');
}

export function registerCollect(standIn: StandIn): void {
  const study = studyStandIn(standIn);

  standIn.onKx('/collect/selectCollectTheme', (request, _server, { user }) => {
    const origin = standIn.publicOrigin;
    if (request.fields.type !== '1') return ok([]);
    if (!user) return ok(bookFolders.map((folder) => folderJson(folder, origin)));
    return ok(
      study.shelf(user.id).list.map((collection) => {
        const first = collection.books[0] ? findBook(collection.books[0].bookId) : undefined;
        return folderJson(
          {
            id: collection.id,
            name: collection.name,
            collectCount: collection.books.length,
            ...(first ? { coverKey: `covers/${artOf(first)}.svg` } : {}),
          },
          origin,
        );
      }),
    );
  });

  standIn.onKx(
    '/collect/addCollectInfo',
    (request, _server, { user }) => {
      const shelf = study.shelf(user!.id);
      const collection = shelf.find(request.fields.themeId);
      if (!collection) return refuse('收藏夹不存在');
      const ids = collectIds(request.fields.chapterId);
      if (ids.length === 0) return refuse('请选择绘本');
      if (ids.some((id) => !findBook(id))) return refuse('绘本不存在');
      for (const id of ids) {
        if (!collection.books.some((entry) => entry.bookId === id)) shelf.addBook(collection, id);
      }
      return ok();
    },
    { auth: 'required' },
  );
}
