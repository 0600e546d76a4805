import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { isOutsideLink, type PdfDocument, type PdfLink, type PdfViewer } from './pdf_viewer';

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | null = null;

/** pdf.js and its worker load with the first document, not with the app. */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();
    return pdfjs;
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

interface LinkAnnotation {
  subtype?: string;
  url?: string;
  rect?: number[];
}

class PdfJsDocument implements PdfDocument {
  private readonly pages = new Map<number, Promise<PDFPageProxy>>();

  constructor(
    private readonly document: PDFDocumentProxy,
    /** The document pdf.js loads this one's fonts into, when not the page's own. */
    private readonly fonts: Document | null,
  ) {}

  get pageCount(): number {
    return this.document.numPages;
  }

  private page(index: number): Promise<PDFPageProxy> {
    let page = this.pages.get(index);
    if (!page) {
      page = this.document.getPage(index + 1);
      this.pages.set(index, page);
    }
    return page;
  }

  async pageSize(index: number): Promise<{ width: number; height: number }> {
    const viewport = (await this.page(index)).getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  async render(index: number, canvas: HTMLCanvasElement, scale: number): Promise<void> {
    const page = await this.page(index);
    const viewport = page.getViewport({ scale });
    const width = Math.max(1, Math.round(viewport.width));
    const height = Math.max(1, Math.round(viewport.height));
    canvas.width = width;
    canvas.height = height;
    const home = this.fonts;
    if (!home) {
      await page.render({ canvas, viewport }).promise;
      return;
    }
    // drawn where the document's fonts are, then copied over
    const scratch = home.createElement('canvas');
    scratch.width = width;
    scratch.height = height;
    try {
      await page.render({ canvas: scratch, viewport }).promise;
      canvas.getContext('2d')?.drawImage(scratch, 0, 0);
    } finally {
      scratch.width = 0;
    }
  }

  async links(index: number): Promise<PdfLink[]> {
    const page = await this.page(index);
    const viewport = page.getViewport({ scale: 1 });
    const annotations = (await page.getAnnotations()) as LinkAnnotation[];
    const links: PdfLink[] = [];
    for (const annotation of annotations) {
      // pdf.js gives `url` only for links it deems safe; the app still takes http(s) alone
      if (annotation.subtype !== 'Link' || !annotation.url || !isOutsideLink(annotation.url)) continue;
      const rect = annotation.rect;
      if (rect?.length !== 4) continue;
      const [x1, y1] = viewport.convertToViewportPoint(rect[0], rect[1]) as number[];
      const [x2, y2] = viewport.convertToViewportPoint(rect[2], rect[3]) as number[];
      links.push({
        url: annotation.url,
        left: Math.min(x1, x2),
        top: Math.min(y1, y2),
        width: Math.abs(x2 - x1),
        height: Math.abs(y2 - y1),
      });
    }
    return links;
  }

  async destroy(): Promise<void> {
    this.pages.clear();
    await this.document.loadingTask.destroy();
  }
}

/** pdf.js in the page (the Android WebView included). */
export class PdfJsViewer implements PdfViewer {
  /** One worker for every document: starting pdf.js's worker costs more than drawing a page. */
  private worker: InstanceType<PdfJs['PDFWorker']> | null = null;

  private async keptWorker(): Promise<[PdfJs, InstanceType<PdfJs['PDFWorker']>]> {
    const pdfjs = await loadPdfJs();
    if (!this.worker || this.worker.destroyed) this.worker = new pdfjs.PDFWorker();
    return [pdfjs, this.worker];
  }

  /**
   * An empty document of its own for pdf.js's fonts: every font added to the page's own document lays the whole
   * app out again.
   */
  private fontHome: HTMLIFrameElement | null = null;

  private fontDocument(): Document | null {
    if (!this.fontHome?.isConnected) {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.display = 'none';
      document.body.append(frame);
      this.fontHome = frame;
    }
    return this.fontHome.contentDocument;
  }

  async open(data: Uint8Array): Promise<PdfDocument> {
    const [pdfjs, worker] = await this.keptWorker();
    const fonts = this.fontDocument();
    const document = await pdfjs.getDocument({ data, worker, ...(fonts ? { ownerDocument: fonts } : {}) }).promise;
    return new PdfJsDocument(document, fonts);
  }

  warm(): void {
    // a failed load is tried again by the first document
    const start = () => void this.keptWorker().catch(() => {});
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
    else setTimeout(start, 0);
  }

  openLink(url: string): void {
    if (!isOutsideLink(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
