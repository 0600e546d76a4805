// Book collections: the folder list of the collect dialog.
import type { StandIn } from './server.ts';

export interface CollectFolder {
  id: number;
  name: string;
  collectCount: number;
  /** Object key of the cover in the download bucket. */
  coverKey?: string;
}

/** The folders of book collections (type 1); "默认收藏" comes first, as the backend lists it. */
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

export function registerCollect(standIn: StandIn): void {
  standIn.onKx('/collect/selectCollectTheme', (request) => {
    const folders = request.fields.type === '1' ? bookFolders : [];
    const origin = standIn.publicOrigin;
    return { code: 0, msg: '成功', obj: folders.map((folder) => folderJson(folder, origin)) };
  });
}
