import type { SaveFile } from './save_file';
import { safeFileName } from './save_file_name';

const mimeTypes: Record<string, string> = { pdf: 'application/pdf' };

/** The browser saves through a download; the answer is the downloaded file's name. */
export class BrowserSaveFile implements SaveFile {
  async saveFile(bytes: Uint8Array, suggestedName: string, extension: string): Promise<string | null> {
    const name = safeFileName(suggestedName, extension);
    const type = mimeTypes[extension] ?? 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the download has taken the bytes once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return name;
  }
}
