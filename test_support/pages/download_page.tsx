// Test-only page: the real start-up, navigator and task routes under a list of books offered like a task list. Each
// entry opens its book through a DownloadManager; further entries upload two recordings and download a magazine.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { DownloadManager } from '../../src/core/download/download_manager';
import { FileDownloadManager, linkHash } from '../../src/core/download/file_download_manager';
import { JovClient, recordingObjectKey } from '../../src/core/download/jov_client';
import { AiAutoPushBook } from '../../src/core/models/ai_auto_push_book';
import { JovFinishedTaskEntity } from '../../src/core/models/jov_finished_task_entity';
import { StorageService } from '../../src/core/services/storage_service';
import { JovConfigStore } from '../../src/core/store/jov_config_store';
import { JovUserStore } from '../../src/core/store/jov_user_store';
import { NormalChapterModel } from '../../src/features/bookshelf/models/normal_chapter_model';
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
    };
  }
}

const results: string[] = [];

const shelf = [
  new NormalChapterModel({ id: 'b1001', name: 'The Red Kite', typeId: 'pointreading', gameFlag: 1 }),
  new NormalChapterModel({ id: 'b1002', name: 'Good Night, Frog', typeId: 'pointreading', gameFlag: 0 }),
  new NormalChapterModel({ id: 'b1005', name: 'A Long Walk', typeId: 'pointreading', gameFlag: 0 }),
];

let managers: { push: DownloadManager; replace: DownloadManager } | null = null;

function useManagers(): { push: DownloadManager; replace: DownloadManager } {
  managers ??= { push: new DownloadManager(false), replace: new DownloadManager(true, '/') };
  return managers;
}

/** A short tone as a WAV file: a stand-in for a child's recording. */
function toneWav(seconds: number, hertz: number): Uint8Array {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let index = 0; index < value.length; index++) bytes[at + index] = value.charCodeAt(index);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let index = 0; index < samples; index++) {
    view.setInt16(44 + index * 2, Math.round(Math.sin((2 * Math.PI * hertz * index) / rate) * 8000), true);
  }
  return bytes;
}

async function uploadTwo(): Promise<void> {
  const folder = `${StorageService.to.qevRecordPath}/b1001`;
  const names = ['TS_1.wav', 'TS_2.wav'];
  for (const [index, name] of names.entries())
    await getFiles().writeFile(`${folder}/${name}`, toneWav(0.4, 440 + index * 220));
  const client = JovClient.instance ?? JovClient.setUp();
  const userId = JovUserStore.to.userId ?? '0';
  try {
    const replies = await client.uploadObjectFiles(
      names.map((name) => ({ path: `${folder}/${name}`, key: recordingObjectKey(userId, name) })),
      () => results.push('uploads ended'),
    );
    results.push(`uploaded ${replies.map((reply) => `${reply.key}:${reply.status}`).join(',')}`);
  } catch (error) {
    results.push(`upload failed ${String(error)}`);
  }
}

function downloadMagazine(): void {
  const link = `${location.origin}/files/magazine_1.pdf?issue=1`;
  void FileDownloadManager.download(link, {
    fileName: `${linkHash(link.split('?')[0])}.pdf`,
    callback: (file, error) => results.push(file ? `pdf ${file}` : `pdf failed ${error?.message ?? ''}`),
  });
}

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

const BookList = observer(function BookList() {
  const { push, replace } = useManagers();
  const config = JovConfigStore.to;
  useEffect(() => {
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

const taskRoutes = JovAppPages.routes.filter((route) => route.name === '/task');
const routes = [{ name: '/', page: BookList }, ...taskRoutes];

export default function DownloadPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const stop = watchWindow();
    void JovConfig.init().then(() => {
      const config = JovConfigStore.to;
      config.isReleased = new URLSearchParams(location.search).get('review') !== '1';
      window.downloadTest = {
        Nav,
        config,
        downloader: getDownloadChannel() as WebResourceDownloader,
        files: getFiles(),
        storage: StorageService.to,
        results,
      };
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
