import type { DictionaryPage, DictionaryPageListener, DictionaryQuery } from './dictionary_page';
import { isLoadableUrl } from './web_view';

/** Fetches an outside address as text; rejects on any failure, with the reply's status when there was one. */
export type PageFetcher = (url: string) => Promise<string>;

/** A failed fetch that came with an error status. */
export class PageStatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

function statusOf(failure: unknown): number | null {
  if (failure instanceof PageStatusError) return failure.status;
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 ? status : null;
}

/** The data requests a page declares in its markup, resolved against the page's address. */
export function declaredRequests(document: Document, pageUrl: string): string[] {
  return Array.from(document.querySelectorAll('link[rel~="preload"][as="fetch"]'), (link) => {
    const href = link.getAttribute('href') ?? '';
    try {
      return href === '' ? '' : new URL(href, pageUrl).href;
    } catch {
      return '';
    }
  });
}

/** The dictionary page on both the browser and the Android WebView: fetched text parsed by `DOMParser`. */
export class ParsedDictionaryPage implements DictionaryPage {
  private document: Document | null = null;
  private loadNumber = 0;
  private disposed = false;

  constructor(
    private readonly fetchText: PageFetcher,
    private readonly listener: DictionaryPageListener,
  ) {}

  load(url: string): void {
    if (this.disposed) return;
    const number = ++this.loadNumber;
    this.document = null;
    const current = () => !this.disposed && number === this.loadNumber;
    this.listener.onLoadStart?.(url);
    if (!isLoadableUrl(url)) {
      queueMicrotask(() => {
        if (current()) this.listener.onLoadError?.(url, null);
      });
      return;
    }
    this.fetchText(url).then(
      (text) => {
        if (!current()) return;
        // A parsed document runs none of its scripts and loads none of its pictures or styles.
        const document = new DOMParser().parseFromString(text, 'text/html');
        this.document = document;
        this.listener.onLoadStop?.(url);
        for (const request of declaredRequests(document, url)) {
          if (!current()) return;
          this.listener.onAjaxRequest?.(request);
        }
      },
      (failure: unknown) => {
        if (current()) this.listener.onLoadError?.(url, statusOf(failure));
      },
    );
  }

  async evaluate(query: DictionaryQuery): Promise<string | null> {
    const document = this.document;
    if (!document) return null;
    const found = document.querySelectorAll(query.selector);
    switch (query.kind) {
      case 'text': {
        const text = found[query.index]?.textContent;
        return text === undefined || text === null ? null : text.replace(/\s+/g, ' ').trim();
      }
      case 'texts':
        return Array.from(found, (element) => `${element.textContent ?? ''}${query.itemEnd}`).join(query.separator);
      case 'attribute':
        return found[query.index]?.getAttribute(query.name) ?? null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.document = null;
  }
}
