/** A platform's own downloader of single files. */
export interface LinkDownload {
  /** Downloads the whole link into `path`, replacing what is there; throws on a failure or a cut-off body. */
  download(url: string, path: string, signal: AbortSignal): Promise<void>;
}

let current: LinkDownload | null = null;

/** The platform's downloader, or null where the app's HTTP client fetches single files itself (a browser). */
export function getLinkDownload(): LinkDownload | null {
  return current;
}

export function setLinkDownload(implementation: LinkDownload | null): void {
  current = implementation;
}
