import { FileDownloadManager } from '../../../core/download/file_download_manager';
import { getFiles } from '../../../platform/files';
import { getPdfViewer, type PdfDocument } from '../../../platform/pdf_viewer';
import { log } from '../../../runtime/log';

/** A cached issue's PDF being opened ahead of the reader, which takes it over once its download answers. */
let prepared: { fileName: string; opening: Promise<{ path: string; document: PdfDocument } | null> } | null = null;

/** Reads a PDF file and opens it. */
export async function openPdfFile(path: string): Promise<PdfDocument> {
  const bytes = await getFiles().readFile(path);
  return getPdfViewer().open(bytes);
}

/**
 * Starts opening the PDF named `fileName` when it is already in the download cache, while the reader is pushed
 * and asks for the issue; nothing is read otherwise.
 */
export function prepareIssuePdf(fileName: string): void {
  dropPrepared();
  const opening = (async () => {
    const path = await FileDownloadManager.finishedPath(fileName);
    let bytes: Uint8Array;
    try {
      const files = getFiles();
      // off the page's thread: the reader's push and its first frames would hold the read's replies back
      bytes = await (files.readFileAside ? files.readFileAside(path) : files.readFile(path));
    } catch {
      // not downloaded yet: the reader downloads it and opens it then
      return null;
    }
    return { path, document: await getPdfViewer().open(bytes) };
  })();
  opening.catch((error: unknown) => log('message===>', error));
  prepared = { fileName, opening };
}

/** The document of `path`: the one prepared for it when there is one, else the file opened now. */
export async function openIssuePdf(path: string): Promise<PdfDocument> {
  const taken = prepared;
  prepared = null;
  const ready = await taken?.opening.catch(() => null);
  if (ready?.path === path) return ready.document;
  void ready?.document.destroy();
  return openPdfFile(path);
}

/**
 * Closes a prepared document nobody took; with `fileName`, only that file's, so that a reader closing late leaves
 * the next issue's alone.
 */
export function dropPrepared(fileName?: string | null): void {
  const dropped = prepared;
  if (!dropped || (fileName !== undefined && dropped.fileName !== fileName)) return;
  prepared = null;
  void dropped.opening.then((ready) => ready?.document.destroy()).catch(() => {});
}
