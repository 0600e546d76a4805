import type { VideoController, VideoValue } from './video';

const assets = import.meta.glob<string>('../assets/*.mp4', { eager: true, query: '?url', import: 'default' });

/** The URL of a video asset by its name ("assets/app_welcome.mp4"), or null. */
export function videoAssetUrl(asset: string): string | null {
  return assets[`../${asset.replace(/^\/+/, '')}`] ?? null;
}

/** How long loading may take before the video counts as failed. */
export const videoLoadTimeoutMs = 5000;

/** A `<video>` element of the page; it is drawn only while attached to a view. */
export class WebVideoController implements VideoController {
  value: VideoValue = { isInitialized: false, isPlaying: false, isCompleted: false, errorDescription: null };
  private readonly listeners = new Set<() => void>();
  private readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(private readonly url: string | null) {
    const element = document.createElement('video');
    element.preload = 'auto';
    element.playsInline = true;
    element.controls = false;
    element.disablePictureInPicture = true;
    element.setAttribute('data-video', 'asset');
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    element.addEventListener('loadeddata', () => this.update({ isInitialized: true }));
    element.addEventListener('playing', () => this.update({ isPlaying: true, isCompleted: false }));
    element.addEventListener('pause', () => this.update({ isPlaying: false }));
    element.addEventListener('ended', () => this.update({ isPlaying: false, isCompleted: true }));
    element.addEventListener('error', () =>
      this.update({
        isPlaying: false,
        errorDescription: element.error?.message || `media error ${element.error?.code}`,
      }),
    );
    this.element = element;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    if (this.url === null) return Promise.reject(new Error('no such video asset'));
    const element = this.element;
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (error: Error | null) => {
        if (timer !== null) clearTimeout(timer);
        element.removeEventListener('loadeddata', loaded);
        element.removeEventListener('error', failed);
        if (error) reject(error);
        else resolve();
      };
      const loaded = () => finish(null);
      const failed = () => finish(new Error(element.error?.message || 'the video cannot be loaded'));
      element.addEventListener('loadeddata', loaded);
      element.addEventListener('error', failed);
      timer = setTimeout(() => finish(new Error('the video took too long to load')), videoLoadTimeoutMs);
      element.src = this.url!;
      element.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  attach(host: HTMLElement): void {
    if (!this.disposed) host.appendChild(this.element);
  }

  detach(): void {
    this.element.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private update(change: Partial<VideoValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export function webVideoFactory(asset: string): VideoController {
  return new WebVideoController(videoAssetUrl(asset));
}
