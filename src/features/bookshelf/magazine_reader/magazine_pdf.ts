import { FileDownloadManager } from '../../../core/download/file_download_manager';
import { getFiles } from '../../../platform/files';
import { getPdfViewer, type PdfDocument } from '../../../platform/pdf_viewer';
import { log } from '../../../runtime/log';
import { drawAhead, dropAhead } from './pdf_drawing';

/** A cached issue's PDF being opened ahead of the reader, which takes it over once its download answers. */
let prepared: {
  fileName: string;
  /** The file's path once it has been read, none when it could not be. */
  found: Promise<string | null>;
  /** The opening page's drawing being begun, which the view waits for so as not to begin it twice. */
  ahead?: Promise<void>;
  opening: Promise<{ path: string; document: PdfDocument } | null>;
} | null = null;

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
  const reading = (async () => {
    const path = early?.path ?? (await findFinishedFolder()) + fileName;
    try {
      return { path, bytes: await (early?.bytes ?? read(path)) };
    } catch {
      // not downloaded yet: the reader downloads it and opens it then
      return null;
    }
  })();
  const found = reading.then((read) => read?.path ?? null);
  const opening = reading.then(async (read) =>
    read ? { path: read.path, document: await getPdfViewer().open(read.bytes) } : null,
  );
  opening.catch((error: unknown) => log('message===>', error));
  prepared = { fileName, found, opening };
}

/**
 * The path of `fileName` in the download cache when the read begun at the tap found it there, none when it did not;
 * null when no read was begun for it.
 */
export function preparedFile(fileName: string): Promise<string | null> | null {
  return prepared?.fileName === fileName ? prepared.found : null;
}

/** The size the reader's PDF view will have, once its page has been laid out. */
let viewBox: { width: number; height: number } | null = null;

export function setReaderViewBox(box: { width: number; height: number } | null): void {
  viewBox = box;
}

/**
 * Begins drawing page `index` (from 0, past the end the last) of the prepared document of `fileName` at the size
 * the reader's view will have, so that the view finds it begun; without that size, the page is only asked for.
 */
export function preparePage(fileName: string, index: number): void {
  const issue = prepared;
  if (issue?.fileName !== fileName) return;
  issue.ahead = issue.opening
    .then((opened) => {
      const document = opened?.document;
      if (!document || document.pageCount === 0) return;
      const page = Math.max(0, Math.min(index, document.pageCount - 1));
      const box = viewBox;
      if (box && box.width > 0 && box.height > 0) return drawAhead(document, page, box);
      void document.pageSize(page).catch(() => {});
    })
    .catch(() => {});
}

/** The document of `path`: the one prepared for it when there is one, else the file opened now. */
export async function openIssuePdf(path: string): Promise<PdfDocument> {
  const taken = prepared;
  prepared = null;
  const ready = await taken?.opening.catch(() => null);
  await taken?.ahead;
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
  if (dropped && fileName !== undefined && dropped.fileName !== fileName) return;
  dropAhead();
  if (!dropped) return;
  prepared = null;
  void dropped.opening.then((ready) => ready?.document.destroy()).catch(() => {});
}
