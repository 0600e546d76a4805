// Test-only page: the real start-up, navigator and task routes under a list of books offered like a task list. Each
// entry opens its book through a DownloadManager; further entries upload two recordings and download a magazine.
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { DownloadManager } from '../../src/core/download/download_manager';
import { FileDownloadManager, linkHash } from '../../src/core/download/file_download_manager';
import { JovClient, recordingObjectKey } from '../../src/core/download/jov_client';
import { AiAutoPushBook } from '../../src/core/models/ai_auto_push_book';
import { JovFinishedTaskEntity } from '../../src/core/models/jov_finished_task_entity';
import type { TaskResourceEntity } from '../../src/core/models/jov_task_book_entity';
import { NormalChapterModel } from '../../src/core/models/normal_chapter_model';
import { StorageService } from '../../src/core/services/storage_service';
import { JovConfigStore } from '../../src/core/store/jov_config_store';
import { JovUserStore } from '../../src/core/store/jov_user_store';
import { JovConfig } from '../../src/jov_config';
import { getDownloadChannel } from '../../src/platform/download_channel';
import type { WebResourceDownloader } from '../../src/platform/download_channel_web';
import { getFiles } from '../../src/platform/files';
import { JovAppPages } from '../../src/routes/app_pages';
import { Nav } from '../../src/runtime/navigator';
import { NavigatorView } from '../../src/runtime/navigator_view';
import { appFontStack } from '../../src/utils/font_stack';
import { JovHudHost } from '../../src/utils/jov_hud';
import { watchWindow } from '../../src/utils/screen_util';
import { ToastHost } from '../../src/utils/toast_util';

/**
 * Starts the app's configuration and then mounts its task route beside a home list whose entries
 * start downloads and uploads. The list and `bench` share one pair of download managers, and the
 * upload and magazine entries report into `results`. `bench` times one book on the app's path and
 * the same files fetched directly; each app run ends back on the list, so the next starts from the
 * same route. `window.downloadTest` appears once the configuration is ready.
 */
declare global {
  interface Window {
    downloadTest?: {
      Nav: typeof Nav;
      config: JovConfigStore;
      downloader: WebResourceDownloader;
      files: ReturnType<typeof getFiles>;
      storage: StorageService;
      /** Outcomes of the uploads and file downloads started here. */
      results: string[];
      bench: typeof bench;
    };
  }
}

/**
 * Exposed as this same array, so a test can poll it for outcomes; entries are added in the order
 * the operations end.
 */
const results: string[] = [];

const shelf = [
  new NormalChapterModel({ id: 'b1001', name: 'The Red Kite', typeId: 'pointreading', gameFlag: 1 }),
  new NormalChapterModel({ id: 'b1002', name: 'Good Night, Frog', typeId: 'pointreading', gameFlag: 0 }),
  new NormalChapterModel({ id: 'b1005', name: 'A Long Walk', typeId: 'pointreading', gameFlag: 0 }),
];

/**
 * Empty until the first request, because the managers should not be built while the module loads,
 * before `JovConfig.init` has finished.
 */
let managers: { push: DownloadManager; replace: DownloadManager } | null = null;

/**
 * Later calls return the same pair. That is why `bench.links` can read what an earlier download
 * left in the `push` manager, and why the list's effect does not run again on a new render.
 */
function pageManagers(): { push: DownloadManager; replace: DownloadManager } {
  managers ??= { push: new DownloadManager(false), replace: new DownloadManager(true, '/') };
  return managers;
}

/** A short tone as a WAV file: a stand-in for a child's recording. */
function toneWav(seconds: number, hertz: number): Uint8Array {
  const rate = 8000;
  // 0.4 seconds at 8000 samples a second make 3200 samples. At 2 bytes each that is 6400 bytes of
  // sound, or 6444 with the header.
  const samples = Math.round(rate * seconds);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  // Writes one byte per character, which suits the ASCII tags of the header.
  const text = (at: number, value: string) => {
    for (let index = 0; index < value.length; index++) bytes[at + index] = value.charCodeAt(index);
  };
  text(0, 'RIFF');
  // This size leaves out the first 8 bytes of the file: for 6400 bytes of sound it is 6436. The
  // `true` arguments select little-endian order, which WAV requires and `DataView` does not use by
  // default.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  // The format block is 16 bytes long and describes uncompressed PCM (1) with one channel (1).
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second: 8000 samples of 2 bytes give 16000. The next two fields, 2 bytes per frame
  // and 16 bits per sample, have to agree with it.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let index = 0; index < samples; index++) {
    // The peak of 8000 stays well inside the 16-bit limit of 32767, so no sample wraps around.
    view.setInt16(44 + index * 2, Math.round(Math.sin((2 * Math.PI * hertz * index) / rate) * 8000), true);
  }
  return bytes;
}

async function uploadTwo(): Promise<void> {
  const folder = `${StorageService.to.qevRecordPath}/b1001`;
  const names = ['TS_1.wav', 'TS_2.wav'];
  // The files must exist before the upload reads them. The tones are 440 and 660 Hz, so the two
  // recordings differ in content.
  for (const [index, name] of names.entries())
    await getFiles().writeFile(`${folder}/${name}`, toneWav(0.4, 440 + index * 220));
  // Uses the client that a download manager may already have set up, and makes one only if there
  // is none.
  const client = JovClient.instance ?? JovClient.setUp();
  const userId = JovUserStore.to.userId ?? '0';
  try {
    const replies = await client.uploadObjectFiles(
      names.map((name) => ({ path: `${folder}/${name}`, key: recordingObjectKey(userId, name) })),
      () => results.push('uploads ended'),
    );
    results.push(`uploaded ${replies.map((reply) => `${reply.key}:${reply.status}`).join(',')}`);
  } catch (error) {
    // A failed upload becomes an entry in `results` instead of a rejection, since the button does
    // not await this function.
    results.push(`upload failed ${String(error)}`);
  }
}

function downloadMagazine(): void {
  const link = `${location.origin}/files/magazine_1.pdf?issue=1`;
  // The name comes from the link without its query, so another `issue` value would still lead to
  // the same file name.
  void FileDownloadManager.download(link, {
    fileName: `${linkHash(link.split('?')[0])}.pdf`,
    // A file path means success; without one the entry carries the error's message, or nothing
    // after "pdf failed" if there is no error either.
    callback: (file, error) => results.push(file ? `pdf ${file}` : `pdf failed ${error?.message ?? ''}`),
  });
}

const longBook = new NormalChapterModel({ id: 'b1005', name: 'A Long Walk', typeId: 'pointreading', gameFlag: 0 });

/** Resolves once the task page is on top, then goes back to the list. */
async function taskPageOpened(): Promise<void> {
  // `when` resolves at once if the route is already on top. The function only waits; callers go
  // back with `backToList` after reading the clock.
  await when(() => Nav.currentRoute === '/task/reading');
}

async function backToList(): Promise<void> {
  Nav.back();
  // Both conditions count: the list has to be the current route and also the only one on the
  // stack, so no leftover route carries over into the next run.
  await when(() => Nav.currentRoute === '/' && Nav.stack.length === 1);
}

/** Decodes a picture and waits until an audio file can play, both from blobs. */
async function showFirstPage(picture: Blob, audio: Blob): Promise<void> {
  // An object URL keeps its blob in memory until it is revoked, hence the `finally` block, which
  // also runs when decoding fails.
  const pictureUrl = URL.createObjectURL(picture);
  const audioUrl = URL.createObjectURL(audio);
  try {
    const image = new Image();
    image.src = pictureUrl;
    const player = new Audio();
    const playable = new Promise<void>((done, fail) => {
      // The handlers are attached before `src` is set, so neither event can be missed.
      player.oncanplay = () => done();
      player.onerror = () => fail(new Error('audio cannot play'));
    });
    player.preload = 'auto';
    player.src = audioUrl;
    // Picture and sound are prepared side by side, so the wait is as long as the slower one; a
    // failure of either rejects.
    await Promise.all([image.decode(), playable]);
  } finally {
    URL.revokeObjectURL(pictureUrl);
    URL.revokeObjectURL(audioUrl);
  }
}

async function fetchAll(links: readonly string[]): Promise<Blob[]> {
  // `no-store` bypasses the HTTP cache, so repeated runs measure real transfers. All requests
  // start together, and the blobs come back in the order of the links, which `rawOpen` relies on.
  return Promise.all(links.map(async (link) => (await fetch(link, { cache: 'no-store' })).blob()));
}

/** Timings of the long book, for the download benchmark; each answers milliseconds. */
const bench = {
  /** The book's links in the order the tool collected them (after one app download). */
  links(): string[] {
    // A copy, so a later download cannot change the list the caller holds.
    return [...pageManagers().push._downloader._resourceLinks];
  },
  async clearBook(): Promise<void> {
    const folder = `${StorageService.to.qevSourcePath}/b1005`;
    // Checks first because there is nothing to remove before the first download.
    if (await getFiles().exists(folder)) await getFiles().rmdir(folder, { recursive: true });
  },
  /** When the last download handed its links over and when its last file arrived, from its start. */
  phases: { handedOver: 0, lastFile: 0 },
  /**
   * Downloads the book afresh through the manager until its task page is open. With `freshClient` the client is set up
   * anew first, as a book's detail page does when it opens, so the download fetches its credentials after the tap.
   */
  async download(freshClient = false): Promise<number> {
    // Clearing happens before the clock starts and so does not count.
    await bench.clearBook();
    if (freshClient) pageManagers().push.initClient();
    const downloader = getDownloadChannel();
    // The originals are bound to the downloader because the wrappers below call them as plain
    // functions and would otherwise lose `this`.
    const invoke = downloader.invoke.bind(downloader);
    const listen = downloader.listen.bind(downloader);
    const started = performance.now();
    // Notes the time at which `initOSSClient` is invoked, then passes the call on unchanged. If it
    // is invoked more than once, the last time stays.
    downloader.invoke = (method, args) => {
      if (method === 'initOSSClient') bench.phases.handedOver = performance.now() - started;
      return invoke(method, args);
    };
    downloader.listen = (id, listener) =>
      listen(id, {
        // Each event overwrites `lastFile`, so after the run it holds the time of the last one.
        // The listener is still called with every event, so the download behaves as usual.
        onEvent: (event) => {
          bench.phases.lastFile = performance.now() - started;
          listener.onEvent(event);
        },
        onError: (error) => listener.onError(error),
      });
    // The `finally` block puts the original methods back even after a failure; otherwise the next
    // run would wrap the wrappers and keep timing into the old ones.
    try {
      await pageManagers().push.downloadNormalBook(longBook);
      await taskPageOpened();
    } finally {
      downloader.invoke = invoke;
      downloader.listen = listen;
    }
    // Read before `backToList`, so the way back is not part of the result.
    const elapsed = performance.now() - started;
    await backToList();
    return elapsed;
  },
  async rawDownload(links: readonly string[]): Promise<number> {
    const started = performance.now();
    // `fetchAll` waits for the complete bodies, not just the headers, so this is full transfer
    // time.
    await fetchAll(links);
    return performance.now() - started;
  },
  /** Opens the downloaded book until its first picture is decoded and its audio can play. */
  async open(): Promise<number> {
    const manager = pageManagers().push;
    const started = performance.now();
    // Expects the book's files to be on disk from an earlier `download`; otherwise the time would
    // include fetching them.
    await manager.downloadNormalBook(longBook);
    await taskPageOpened();
    // Valid only once the task page is open, because these are the arguments of the route on top.
    const args = Nav.arguments as { resource: Record<string, string>; tasks: TaskResourceEntity[] };
    const first = args.tasks[0];
    // `resource` maps ids to file paths: the task's own id leads to the picture, the `resourceId`
    // of its first source to the sound.
    const picture = args.resource[first.id ?? ''];
    const audio = args.resource[first.fileSources[0]?.resourceId ?? ''];
    const [pictureBytes, audioBytes] = await Promise.all([getFiles().readFile(picture), getFiles().readFile(audio)]);
    // The bytes carry no type of their own, and the browser does not decode an SVG picture from a
    // blob that is not labelled as one.
    await showFirstPage(
      new Blob([pictureBytes as Uint8Array<ArrayBuffer>], { type: 'image/svg+xml' }),
      new Blob([audioBytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }),
    );
    const elapsed = performance.now() - started;
    await backToList();
    return elapsed;
  },
  /** The same files fetched at once, the first picture decoded and its audio ready. */
  async rawOpen(links: readonly string[]): Promise<number> {
    const started = performance.now();
    const blobs = await fetchAll(links);
    // An index found in `links` also fits `blobs`, as both have the same order. The links must
    // include a `/p1.svg` and a `/p1.mp3`.
    const picture = links.findIndex((link) => link.endsWith('/p1.svg'));
    const audio = links.findIndex((link) => link.endsWith('/p1.mp3'));
    await showFirstPage(blobs[picture], blobs[audio]);
    return performance.now() - started;
  },
};

function Entry({ id, children, onTap }: { id: string; children: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onTap}
      style={{ fontSize: 15, padding: '8px 14px', margin: 4, borderRadius: 10, border: '1px solid #9ab' }}
    >
      {children}
    </button>
  );
}

/**
 * As an observer it renders again when observable state it reads changes, such as `isReleased`,
 * which picks the heading.
 */
const BookList = observer(function BookList() {
  const { push, replace } = pageManagers();
  const config = JovConfigStore.to;
  useEffect(() => {
    // Sets up the client of both managers when the list appears, before an entry can be tapped.
    push.initClient();
    replace.initClient();
  }, [push, replace]);
  return (
    <div
      data-testid="book-list"
      style={{ fontFamily: appFontStack, padding: 16, background: '#eef7ff', height: '100%', boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: 18, marginBottom: 8 }}>{config.isReleased ? '今日任务' : '今日任务（审核模式）'}</div>
      {shelf.map((book) => (
        <div key={book.id}>
          <Entry id={`read-${book.id}`} onTap={() => void push.downloadNormalBook(book)}>
            {`读 ${book.name}`}
          </Entry>
          <Entry id={`listen-${book.id}`} onTap={() => void push.downloadNormalBook(book, true)}>
            听
          </Entry>
          <Entry id={`replace-${book.id}`} onTap={() => void replace.downloadNormalBook(book)}>
            读（替换）
          </Entry>
        </div>
      ))}
      <div>
        <Entry
          id="daily-book"
          onTap={() =>
            void push.downloadAiBook(
              new AiAutoPushBook('b1003', 'Counting Apples', null, 'pointreading', { gameFlag: 1 }),
            )
          }
        >
          每日推荐
        </Entry>
        <Entry
          id="my-work"
          onTap={() =>
            void push.downloadFinishedBook(
              new JovFinishedTaskEntity('9001', 'b1001', null, null, null, 'pointreading', null, 1, 0),
            )
          }
        >
          我的作品
        </Entry>
        <Entry id="upload" onTap={() => void uploadTwo()}>
          上传两段录音
        </Entry>
        <Entry id="magazine" onTap={downloadMagazine}>
          下载杂志
        </Entry>
      </div>
    </div>
  );
});

/**
 * Takes only the app's `/task` routes, which include the `/task/reading` page that `bench` waits
 * for; "/" is served by the list on this page instead.
 */
const taskRoutes = JovAppPages.routes.filter((route) => route.name === '/task');
const routes = [{ name: '/', page: BookList }, ...taskRoutes];

export default function DownloadPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const stop = watchWindow();
    // The stores are read only after this promise resolves, since the start-up is what makes them
    // available.
    void JovConfig.init().then(() => {
      const config = JovConfigStore.to;
      // Set before the list first renders: `?review=1` selects the review mode, and another value
      // or no parameter leaves the app released.
      config.isReleased = new URLSearchParams(location.search).get('review') !== '1';
      window.downloadTest = {
        Nav,
        config,
        downloader: getDownloadChannel() as WebResourceDownloader,
        files: getFiles(),
        storage: StorageService.to,
        results,
        bench,
      };
      // Rendering starts only now, so a visible list also means that `window.downloadTest` is
      // there.
      setReady(true);
    });
    return stop;
  }, []);
  if (!ready) return null;
  return (
    <ToastHost>
      <NavigatorView routes={routes} initialRoute="/" />
      <JovHudHost />
    </ToastHost>
  );
}
