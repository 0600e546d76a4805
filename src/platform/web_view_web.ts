import { log } from '../runtime/log';
import { isLoadableUrl, type WebViewController } from './web_view';

// Pages of the app's own origin load without scripts, so nothing they run can reach the app's storage, and the app
// can follow their history and progress. Pages of other origins and HTML documents may run scripts, but in a
// sandbox of their own (an opaque origin): they see no storage of the app's, nor keep any of their own.
const sameOriginSandbox = 'allow-same-origin allow-forms';
const foreignSandbox = 'allow-scripts allow-forms allow-popups';
const startProgress = 10;

/** An iframe as the web view of the browser and of the Android WebView. */
export class IframeWebView implements WebViewController {
  readonly element: HTMLIFrameElement;
  private onProgress: ((progress: number) => void) | null = null;
  /** Pages above the first one in the frame's history. */
  private depth = 0;
  private loads = 0;
  private expecting: 'back' | 'reload' | null = null;
  private lastUrl: string | null = null;

  constructor(
    private readonly appOrigin: string = location.origin,
    private readonly topHistory: History = history,
  ) {
    const element = document.createElement('iframe');
    element.setAttribute('data-web-view', '');
    element.referrerPolicy = 'no-referrer';
    Object.assign(element.style, { width: '100%', height: '100%', border: 'none', display: 'block' });
    element.addEventListener('load', () => this.loaded());
    this.element = element;
  }

  setOnProgress(listener: ((progress: number) => void) | null): void {
    this.onProgress = listener;
  }

  setBackgroundColor(color: string): void {
    this.element.style.background = color;
  }

  loadRequest(url: string): boolean {
    if (!isLoadableUrl(url)) {
      log('web view refused===>', url);
      return false;
    }
    const sameOrigin = new URL(url).origin === this.appOrigin;
    this.begin(sameOrigin ? sameOriginSandbox : foreignSandbox);
    this.lastUrl = url;
    this.element.removeAttribute('srcdoc');
    this.element.src = url;
    return true;
  }

  loadHtmlString(html: string): void {
    this.begin(foreignSandbox);
    this.lastUrl = null;
    this.element.removeAttribute('src');
    this.element.srcdoc = html;
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.depth === 0) return;
    this.expecting = 'back';
    this.report(startProgress);
    const frameHistory = this.frameWindow()?.history;
    if (frameHistory) frameHistory.back();
    // a page of another origin shows its history only to the top window's, which holds the frame's steps
    else this.topHistory.back();
  }

  async reload(): Promise<void> {
    this.expecting = 'reload';
    this.report(startProgress);
    const frame = this.frameWindow();
    if (frame) frame.location.reload();
    else if (this.lastUrl !== null) this.element.src = this.lastUrl;
    else this.element.srcdoc = this.element.srcdoc;
  }

  async clearLocalStorage(): Promise<void> {
    // Sandboxed pages keep no storage of their own; clearing the origin's would sign the app's user out.
  }

  attach(host: HTMLElement): void {
    host.appendChild(this.element);
  }

  detach(): void {
    this.element.remove();
  }

  private begin(sandbox: string): void {
    this.element.setAttribute('sandbox', sandbox);
    this.depth = 0;
    this.loads = 0;
    this.expecting = null;
    this.report(startProgress);
  }

  /** The frame's window when the app may look inside it (a page of its own origin). */
  private frameWindow(): Window | null {
    const frame = this.element.contentWindow;
    if (!frame) return null;
    try {
      void frame.location.href;
      return frame;
    } catch {
      return null;
    }
  }

  private loaded(): void {
    // the empty frame's own load before anything was asked for is no page of its history
    if (!this.element.hasAttribute('src') && !this.element.hasAttribute('srcdoc')) return;
    if (this.expecting === 'back') this.depth = Math.max(0, this.depth - 1);
    else if (this.expecting !== 'reload' && this.loads > 0) this.depth++;
    this.expecting = null;
    this.loads++;
    this.report(100);
    // A link followed inside a page of the app's origin starts loading when that page goes away.
    this.frameWindow()?.addEventListener('pagehide', () => this.report(startProgress), { once: true });
  }

  private report(progress: number): void {
    this.onProgress?.(progress);
  }
}

export function iframeWebViewFactory(): WebViewController {
  return new IframeWebView();
}
