// The welcome's first frame comes with the page's markup (index.html), so it shows before any script has run. The
// welcome page removes it once it has drawn the same picture itself; any other first screen removes it at once.
export const welcomeFrameId = 'welcome-frame';

export function dropWelcomeFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(welcomeFrameId)?.remove();
}

/** Drops the frame once every picture under `element` is decoded (or has failed), so no blank frame shows between. */
export function dropWelcomeFrameOnceDrawn(element: Element | null): void {
  const pictures = element ? [...element.querySelectorAll('img')] : [];
  if (pictures.length === 0) {
    dropWelcomeFrame();
    return;
  }
  const decoded = (img: HTMLImageElement) => (typeof img.decode === 'function' ? img.decode().catch(() => {}) : null);
  void Promise.all(pictures.map(decoded)).then(dropWelcomeFrame);
}
