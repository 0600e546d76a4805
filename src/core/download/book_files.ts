import { childPath, isSafeId, linkFileName } from '../../platform/safe_names';
import { StorageService } from '../services/storage_service';

/**
 * Where a downloaded book keeps the file of a link: the book's folder and the link's last path segment. Null when the
 * chapter id or the name would lead out of that folder.
 */
export function bookFilePath(chapterId: string | null | undefined, link: string | null | undefined): string | null {
  if (!link || !isSafeId(chapterId)) return null;
  const name = linkFileName(link);
  return name === null ? null : childPath(`${StorageService.to.qevSourcePath}/${chapterId}`, name);
}

/**
 * The local file of a book's resource: the download's resource map first, else the book folder's file named by the
 * link when it is on the device.
 */
export async function localBookFile(
  chapterId: string | null | undefined,
  resources: Readonly<Record<string, string>>,
  resourceId: string | null,
  link: string | null,
): Promise<string | null> {
  const mapped = resourceId !== null ? resources[resourceId] : undefined;
  if (mapped !== undefined) return mapped;
  const path = bookFilePath(chapterId, link);
  return path !== null && (await StorageService.isExistFile(path)) ? path : null;
}
