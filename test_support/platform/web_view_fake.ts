/*
 * Keeps a browsing history as a list of addresses whose last item is the current page. Loads from
 * the app replace that list, `follow` adds to it and `goBack` takes the last one off. Progress
 * reaches the app only when the test calls `progress` or `follow`.
 */
import { isLoadableUrl, type WebViewController } from '../../src/platform/web_view';

/** A web view for tests: loads are recorded; `follow` plays a link being followed. */
export class FakeWebView implements WebViewController {
  readonly loads: { kind: 'url' | 'html'; content: string }[] = [];
  history: string[] = [];
  background: string | null = null;
  reloads = 0;
  clears = 0;
  private onProgress: ((progress: number) => void) | null = null;

  setOnProgress(listener: ((progress: number) => void) | null): void {
    this.onProgress = listener;
  }

  setBackgroundColor(color: string): void {
    this.background = color;
  }

  loadRequest(url: string): boolean {
    // A refused address leaves both `loads` and `history` untouched.
    if (!isLoadableUrl(url)) return false;
    this.loads.push({ kind: 'url', content: url });
    // A load starts a fresh history, so `canGoBack` is false until a link is followed.
    this.history = [url];
    return true;
  }

  loadHtmlString(html: string): void {
    this.loads.push({ kind: 'html', content: html });
    this.history = ['about:srcdoc'];
  }

  follow(url: string): void {
    this.history.push(url);
    this.progress(10);
  }

  progress(value: number): void {
    this.onProgress?.(value);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    // The first page stays: from two entries one step back leaves one, and further calls do
    // nothing.
    if (this.history.length > 1) this.history.pop();
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async clearLocalStorage(): Promise<void> {
    this.clears++;
  }

  attach(): void {}

  detach(): void {}
}

export class FakeWebViewFactory {
  readonly made: FakeWebView[] = [];

  readonly create = (): FakeWebView => {
    const view = new FakeWebView();
    this.made.push(view);
    return view;
  };
}
