/** A link area of a page, in the page's own units (its size as `pageSize` answers), from the top left. */
export interface PdfLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One opened PDF. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Width and height of a page (from 0), in PDF units. */
  pageSize(index: number): Promise<{ width: number; height: number }>;
  /** Draws a page into the canvas at `scale` pixels per PDF unit; resolves when drawn, rejects when cancelled. */
  render(index: number, canvas: HTMLCanvasElement, scale: number): Promise<void>;
  /** The page's links to outside addresses. */
  links(index: number): Promise<PdfLink[]>;
  destroy(): Promise<void>;
}

/** Opens PDF files and opens their links outside the app. */
export interface PdfViewer {
  /** Takes the bytes over: the caller must not use them afterwards. */
  open(data: Uint8Array): Promise<PdfDocument>;
  /** Gets the viewer ready when the page is idle, so that the first document does not wait for its start. */
  warm(): void;
  openLink(url: string): void;
}

let current: PdfViewer | null = null;

export function getPdfViewer(): PdfViewer {
  if (!current) throw new Error('the PDF viewer is not set up');
  return current;
}

export function setPdfViewer(implementation: PdfViewer | null): void {
  current = implementation;
}

/** Only http(s) links leave the app. */
export function isOutsideLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
