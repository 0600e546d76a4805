// What the reading benchmarks share: a probe of the page's media and pointer events, the wait for the reading page's
// first picture drawn and first clip playing, and the same bytes read raw from the device's storage.
import type { Page } from 'playwright-core';

export interface Probe {
  /** When each media element of the page reported "playing". */
  playing: number[];
  media: Set<HTMLMediaElement>;
  /** The last pointer-down and pointer-up times. */
  down: number;
  up: number;
}

/** Marks every "playing" of the page's media elements and the times of the pointer events (an init script). */
export function installProbe(): void {
  const probe: Probe = { playing: [], media: new Set(), down: 0, up: 0 };
  (window as unknown as { __probe: Probe }).__probe = probe;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!probe.media.has(this)) {
      probe.media.add(this);
      this.addEventListener('playing', () => probe.playing.push(performance.now()));
    }
    return play.call(this);
  };
  window.addEventListener('pointerdown', () => (probe.down = performance.now()), true);
  window.addEventListener('pointerup', () => (probe.up = performance.now()), true);
}

export async function pauseAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    for (const element of probe.media) element.pause();
    probe.playing.length = 0;
    probe.down = 0;
    probe.up = 0;
  });
}

/** Milliseconds from the last pointer-down to the reading page's first picture drawn and a clip playing. */
export function untilFirstPageShown(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    for (;;) {
      const picture = document.querySelector<HTMLImageElement>('[data-reading-page="0"] img');
      const drawn = picture?.complete && picture.naturalWidth > 0;
      const heard = probe.playing.find((at) => at >= probe.down);
      if (drawn && heard !== undefined) return Math.max(performance.now(), heard) - probe.down;
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    }
  });
}

/** The reading page's first picture and first clip, as the route's arguments name them. */
export function firstPageFiles(page: Page, navigator: 'app' | 'downloadTest'): Promise<RawFiles> {
  return page.evaluate((from) => {
    const nav = from === 'app' ? window.__lumora!.Nav : window.downloadTest!.Nav;
    const args = nav.arguments as {
      resource: Record<string, string>;
      tasks: { id: string; fileSources: { resourceId: string }[] }[];
    };
    const first = args.tasks[0];
    return { picture: args.resource[first.id], audio: args.resource[first.fileSources[0].resourceId] };
  }, navigator);
}

/**
 * How raw reads start: from a tap, as the app's opening does (the browser holds the replies of work a tap starts
 * until the frame after the tap is shown), or from a script, without input.
 */
export type ReadStart = 'tap' | 'script';

export interface RawFiles {
  picture: string;
  audio: string;
  /** Whose file access reads them: the app's own, or the download test page's. */
  storage?: 'app' | 'downloadTest';
}

/** The opening's bytes read raw: the book-data reply, the first picture drawn and its audio playing. */
export async function rawReads(page: Page, files: RawFiles, way: ReadStart): Promise<number> {
  await page.evaluate(
    ({ picture, audio, storage, way }) => {
      const run = async (started: number) => {
        const body = new FormData();
        body.set('typeCode', 'pointreading');
        body.set('chapterId', 'b1005');
        const files = storage === 'downloadTest' ? window.downloadTest!.files : window.__lumora!.files();
        const [, pictureBytes, audioBytes] = await Promise.all([
          fetch('/kx/book/chapterDataDown', { method: 'POST', body }).then((reply) => reply.text()),
          files.readFile(picture),
          files.readFile(audio),
        ]);
        const image = new Image();
        image.src = URL.createObjectURL(new Blob([pictureBytes as Uint8Array<ArrayBuffer>], { type: 'image/svg+xml' }));
        const sound = new Audio(
          URL.createObjectURL(new Blob([audioBytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' })),
        );
        const playing = new Promise((done) => sound.addEventListener('playing', done, { once: true }));
        await Promise.all([image.decode(), sound.play(), playing]);
        document.body.appendChild(image);
        await new Promise((done) => requestAnimationFrame(() => done(null)));
        const elapsed = performance.now() - started;
        sound.pause();
        image.remove();
        return elapsed;
      };
      const holder = window as unknown as { __raw: Promise<number> };
      if (way === 'script') {
        holder.__raw = run(performance.now());
        return;
      }
      // a button over the page, gone with the tap on it
      const button = document.createElement('button');
      button.dataset.testid = 'bench-raw-reads';
      button.style.cssText = 'position:fixed;inset:0;z-index:2147483647;opacity:0';
      button.addEventListener(
        'click',
        () => {
          button.remove();
          holder.__raw = run((window as unknown as { __probe: Probe }).__probe.down);
        },
        { once: true },
      );
      document.body.appendChild(button);
    },
    { storage: 'app' as const, ...files, way },
  );
  if (way === 'tap') await page.getByTestId('bench-raw-reads').click();
  return page.evaluate(() => (window as unknown as { __raw: Promise<number> }).__raw);
}
