import { FileDownloadManager } from '../../../core/download/file_download_manager';
import { getFiles } from '../../../platform/files';
import { getPdfViewer, type PdfDocument } from '../../../platform/pdf_viewer';
import { log } from '../../../runtime/log';

/** A cached issue's PDF being opened ahead of the reader, which takes it over once its download answers. */
let prepared: { fileName: string; opening: Promise<{ path: string; document: PdfDocument } | null> } | null = null;

/** The download cache's folder (with its last slash), once looked up: a tap then reads without a wait. */
let finishedFolder: string | null = null;

/** Looks the download cache's folder up ahead of the first tap. */
export function findFinishedFolder(): Promise<string> {
  // the finished path of a name is the folder's path followed by the name
  return FileDownloadManager.finishedPath('').then((folder) => (finishedFolder = folder));
}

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
  // the read is asked for in the tap's own task when the folder is known, ahead of the reader's push
  const known = finishedFolder;
  const read = async (path: string) => {
    const files = getFiles();
    // off the page's thread: the reader's push and its first frames would hold the read's replies back
    return await (files.readFileAside ? files.readFileAside(path) : files.readFile(path));
  };
  const early = known === null ? null : { path: known + fileName, bytes: read(known + fileName) };
  const opening = (async () => {
    const path = early?.path ?? (await findFinishedFolder()) + fileName;
    let bytes: Uint8Array;
    try {
      bytes = await (early?.bytes ?? read(path));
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
