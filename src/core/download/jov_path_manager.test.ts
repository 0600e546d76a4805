/*
 * Checks the names and folders built for recordings, and that files are deleted only when present.
 * Each test gets a fresh fake platform and a newly registered storage service, with the clock
 * fixed so that the time part of a name is predictable. The random digits are matched only by
 * pattern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test_support/platform/fake_platform';
import { getFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { StorageService } from '../services/storage_service';
import { JovPathManager } from './jov_path_manager';

let documents: string;

beforeEach(async () => {
  setLogSink(() => {});
  const platform = installFakePlatform();
  documents = platform.files.documentsPath;
  put(await new StorageService().init());
  // Only Date is faked, so real timers still run for the awaited file calls.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero and the parts are local time, so this gives 20240105093012 in any time
  // zone.
  vi.setSystemTime(new Date(2024, 0, 5, 9, 30, 12));
});
afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
  setLogSink(null);
});

describe('JovPathManager', () => {
  it('names recordings by the local time and four random digits, in the chapter folders', () => {
    expect(JovPathManager.recordFileName()).toMatch(/^TS_20240105093012\d{4}\.aac$/);
    expect(JovPathManager.recordPath('b1001')).toMatch(
      new RegExp(`^${documents}/qev_record/b1001/TS_20240105093012\\d{4}\\.aac$`),
    );
    expect(JovPathManager.recordFilePath('b1001')).toBe(`${documents}/ifly_record/b1001`);
  });

  // %j prints the name as JSON, which keeps the empty string and the line break visible in the
  // test title.
  it.each(['', '..', 'a/b', 'a\\b', 'b1\n'])('refuses the chapter folder %j', (chapter) => {
    expect(() => JovPathManager.recordPath(chapter)).toThrow();
    expect(() => JovPathManager.recordFilePath(chapter)).toThrow();
  });

  it('creates both folders of a chapter and deletes only files that exist', async () => {
    await JovPathManager.createDirectory('b1001');
    const folder = JovPathManager.recordFilePath('b1001');
    expect(await getFiles().exists(`${documents}/qev_record/b1001`)).toBe(true);
    expect(await getFiles().exists(folder)).toBe(true);
    // The name is kept in a variable because another call would draw new random digits.
    const path = `${folder}/${JovPathManager.recordFileName()}`;
    // Neither an empty path nor a file not yet written may make the delete reject.
    await JovPathManager.deleteFile('');
    await JovPathManager.deleteFile(path);
    await getFiles().writeFile(path, 'aac');
    expect(await JovPathManager.isExistFile(path)).toBe(true);
    await JovPathManager.deleteFile(path);
    expect(await JovPathManager.isExistFile(path)).toBe(false);
  });
});
