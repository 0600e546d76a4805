/*
 * Checks how a PDF prepared at the tap is handed to the reader, or closed when nobody takes it.
 * Each test puts files into a fake platform's download cache, prepares one by name, then opens or
 * drops it and compares the viewer's opened bytes and its count of destroyed documents. The
 * prepared document lives in the module, so it is dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FileDownloadManager } from '../../../core/download/file_download_manager';
import { getFiles } from '../../../platform/files';
import { setLogSink } from '../../../runtime/log';
import { dropPrepared, findFinishedFolder, openIssuePdf, prepareIssuePdf } from './magazine_pdf';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  setLogSink(() => {});
});
afterEach(() => {
  dropPrepared();
  setLogSink(null);
});

/** Puts `bytes` where the download manager keeps the finished file `name`, and gives its path. */
async function cached(name: string, bytes: number[]): Promise<string> {
  const path = await FileDownloadManager.finishedPath(name);
  await getFiles().writeFile(path, new Uint8Array(bytes));
  return path;
}

/**
 * A timer fires after the promise callbacks already queued, which gives a prepared read and open
 * time to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an issue prepared at the tap', () => {
  it('is opened once, and the reader takes that document', async () => {
    const path = await cached('1.pdf', [1, 2, 3]);
    prepareIssuePdf('1.pdf');
    await settled();
    // One document is open before the reader asks; the same single entry below shows that it was
    // handed over and not opened again.
    expect(platform.pdfViewer.opened).toHaveLength(1);
    const document = await openIssuePdf(path);
    expect(document.pageCount).toBe(8);
    expect(platform.pdfViewer.opened.map((bytes) => [...bytes])).toEqual([[1, 2, 3]]);
    expect(platform.pdfViewer.destroyed).toBe(0);
  });

  it('is read in the tap itself once the cache folder is known', async () => {
    const path = await cached('7.pdf', [9]);
    // The folder is remembered in the module and dropPrepared does not clear it, so awaiting it
    // here makes the test independent of those run before.
    await findFinishedFolder();
    const files = getFiles();
    // The spy has to sit on the method prepareIssuePdf will pick, which is readFileAside when the
    // platform has it.
    const read = vi.spyOn(files, files.readFileAside ? 'readFileAside' : 'readFile');
    prepareIssuePdf('7.pdf');
    expect(read).toHaveBeenCalledWith(path);
    await openIssuePdf(path);
    expect(platform.pdfViewer.opened.map((bytes) => [...bytes])).toEqual([[9]]);
  });

  it('reads nothing while the issue is not downloaded; the reader opens the file once it is', async () => {
    prepareIssuePdf('2.pdf');
    // Lets the early read fail on the missing file before the file is written.
    await settled();
    const path = await cached('2.pdf', [4]);
    await openIssuePdf(path);
    expect(platform.pdfViewer.opened.map((bytes) => [...bytes])).toEqual([[4]]);
  });

  it('is closed when the reader opens another file, or leaves without taking it', async () => {
    await cached('3.pdf', [5]);
    const other = await cached('4.pdf', [6]);
    prepareIssuePdf('3.pdf');
    await openIssuePdf(other);
    expect(platform.pdfViewer.opened.map((bytes) => [...bytes])).toEqual([[5], [6]]);
    // The path of 3.pdf does not match, so its document is destroyed and 4.pdf is opened from the
    // file.
    expect(platform.pdfViewer.destroyed).toBe(1);
    prepareIssuePdf('3.pdf');
    dropPrepared('3.pdf');
    // The drop comes while the PDF is still opening; destroy is chained to that opening, so the
    // count reaches 2 only after a wait.
    await settled();
    expect(platform.pdfViewer.destroyed).toBe(2);
  });

  it('is left to the next reader by a reader of another issue closing late', async () => {
    const path = await cached('6.pdf', [8]);
    prepareIssuePdf('6.pdf');
    // The name differs from the prepared one, so this drop does nothing.
    dropPrepared('9.pdf');
    await openIssuePdf(path);
    expect(platform.pdfViewer.opened).toHaveLength(1);
    expect(platform.pdfViewer.destroyed).toBe(0);
  });

  it('fails as the file does when it is no PDF', async () => {
    const path = await cached('5.pdf', [7]);
    const open = platform.pdfViewer.open.bind(platform.pdfViewer);
    // Both opens reject: the prepared failure is swallowed by openIssuePdf, which then opens the
    // file itself and passes on that second error.
    platform.pdfViewer.open = async (bytes) => (bytes[0] === 7 ? Promise.reject(new Error('bad PDF')) : open(bytes));
    prepareIssuePdf('5.pdf');
    await expect(openIssuePdf(path)).rejects.toThrow('bad PDF');
  });
});
