import type { ReactNode } from 'react';

/** The views the manager opens, drawn by the kit: the start-up names them here. */
export interface DownloadViews {
  /** Readies the views (their code, the progress view's animation), so that they show at once when asked for. */
  prepare(): void;
  /** The choice between follow-reading (false) and the picture game (true). */
  choice(onSelect: (game: boolean) => void): ReactNode;
  /** The progress view at a fraction of the download. */
  progress(progress: number): ReactNode;
}

let views: DownloadViews | null = null;

export function setDownloadViews(next: DownloadViews | null): void {
  views = next;
}

export function downloadViews(): DownloadViews {
  if (!views) throw new Error('no download views installed');
  return views;
}

/** Starts loading the views' code, when they are named. */
export function prepareDownloadViews(): void {
  views?.prepare();
}
