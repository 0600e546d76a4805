/** An in-app web view: one page at a time with its own history. */
export interface WebViewController {
  /** Told of every progress report, in percent. */
  setOnProgress(listener: ((progress: number) => void) | null): void;
  setBackgroundColor(color: string): void;
  /** Loads an http or https address; answers false (and loads nothing) for any other. */
  loadRequest(url: string): boolean;
  /** Shows an HTML document of the app's own, kept off the app's origin. */
  loadHtmlString(html: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** Deletes what the shown pages stored; never the app's own storage. */
  clearLocalStorage(): Promise<void>;
  /** Puts the web view into `host` (the view that shows it); `detach` takes it out again. */
  attach(host: HTMLElement): void;
  detach(): void;
}

/** Whether an address may be loaded: http and https only. */
export function isLoadableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

let current: (() => WebViewController) | null = null;

export function createWebView(): WebViewController {
  if (!current) throw new Error('web view is not set up');
  return current();
}

export function setWebViewFactory(factory: (() => WebViewController) | null): void {
  current = factory;
}
