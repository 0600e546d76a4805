import { isSafeId } from '../../platform/safe_names';
import { dateForDateTime } from '../../utils/moment_util';
import { getRandomNums } from '../../utils/string_util';
import { StorageService } from '../services/storage_service';

function chapterFolder(root: string, chapter: string): string {
  // The chapter folder comes from book data: it must stay one plain folder below the recordings folder.
  if (!isSafeId(chapter)) throw new Error(`unusable chapter folder: ${JSON.stringify(chapter)}`);
  return `${root}/${chapter}`;
}

/** Folders and names of the child's recordings: plain ones of the recorder and those made through the speech engine. */
export const JovPathManager = {
  /** "TS_" + local time "yyyyMMddHHmmss" + four random digits + ".aac"; the clock is read on every call. */
  recordFileName(): string {
    return `TS_${dateForDateTime(new Date(), 'yyyyMMddHHmmss')}${getRandomNums()}.aac`;
  },

  /** The full path of a new plain recording of the chapter. */
  recordPath(chapter: string): string {
    return `${chapterFolder(StorageService.to.qevRecordPath, chapter)}/${JovPathManager.recordFileName()}`;
  },

  /** The engine-recording folder of the chapter, without a file name. */
  recordFilePath(chapter: string): string {
    return chapterFolder(StorageService.to.iflyRecordPath, chapter);
  },

  async createDirectory(chapter: string): Promise<void> {
    const storage = StorageService.to;
    await StorageService.createDirectory(chapterFolder(storage.qevRecordPath, chapter));
    await StorageService.createDirectory(chapterFolder(storage.iflyRecordPath, chapter));
  },

  async deleteFile(path: string): Promise<void> {
    if (path === '' || !(await StorageService.isExistFile(path))) return;
    await StorageService.deleteFile(path);
  },

  isExistFile(path: string): Promise<boolean> {
    return StorageService.isExistFile(path);
  },
};
