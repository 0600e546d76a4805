import { NormalChapterModel } from '../src/core/models/normal_chapter_model';
import { SqliteManager } from '../src/core/services/sqlite_manager';
import { StorageService } from '../src/core/services/storage_service';
import { JovAnimationStore } from '../src/core/store/jov_animation_store';
import { JovConfigStore } from '../src/core/store/jov_config_store';
import { JovMusicStore } from '../src/core/store/jov_music_store';
import { JovPageStore } from '../src/core/store/jov_page_store';
import { JovUserStore } from '../src/core/store/jov_user_store';
import { BooksSeries } from '../src/features/bookshelf/models/books_series';
import { GameingController } from '../src/features/task/gameing/gameing_controller';
import { FileService } from '../src/maker/comon/file_service';
import { DBService } from '../src/maker/database/db_service';
import { type ConnectivityResult, getConnectivity } from '../src/platform/connectivity';
import { WebConnectivity } from '../src/platform/connectivity_web';
import { type AppFiles, getFiles } from '../src/platform/files';
import { getSpeechEngine } from '../src/platform/speech_engine';
import type { SpeechEngineStandIn } from '../src/platform/speech_engine_web';
import { getWeChat } from '../src/platform/wechat';
import type { WeChatStandIn } from '../src/platform/wechat_web';
import { consoleSink, setLogSink } from '../src/runtime/log';
import { Nav } from '../src/runtime/navigator';
import { find, isRegistered, put, withOwner } from '../src/runtime/registry';

const stores = {
  StorageService,
  JovConfigStore,
  JovUserStore,
  JovPageStore,
  JovMusicStore,
  JovAnimationStore,
  DBService,
  FileService,
  /** The picture game's controller: tests read the right picture's slot from it. */
  GameingController,
  /** The reading records, opened by tests to see what a book left behind. */
  SqliteManager,
};

export interface LumoraTestHooks {
  Nav: typeof Nav;
  stores: typeof stores;
  find: typeof find;
  isRegistered: typeof isRegistered;
  put: typeof put;
  withOwner: typeof withOwner;
  /** Models that route arguments carry, for opening a screen with them. */
  models: { BooksSeries: typeof BooksSeries; NormalChapterModel: typeof NormalChapterModel };
  /** Every log line since the page opened. */
  logs: string[];
  /** Makes the browser's connectivity answer `results` (null: the browser's own answer again). */
  setConnectivity(results: ConnectivityResult[] | null): void;
  /** The PDF writer and its font engine, as the app loads them (for the export benchmark's baseline). */
  pdfLib: () => Promise<[typeof import('pdf-lib'), typeof import('@pdf-lib/fontkit')]>;
  /** pdf.js with its worker, as the magazine reader loads it (for the reader benchmark's baseline). */
  pdfJs: () => Promise<typeof import('pdfjs-dist')>;
  /** The WeChat stand-in: its recorded shares, and whether it reports WeChat installed and a share sent. */
  weChat: () => WeChatStandIn;
  /** The app's file layer, to put files where a download would have put them. */
  files: () => AppFiles;
  /** The speech engine's stand-in: tests make it refuse starts. */
  speechEngine: () => SpeechEngineStandIn;
}

declare global {
  interface Window {
    __LUMORA_E2E__?: boolean;
    __lumora?: LumoraTestHooks;
  }
}

/** Browser tests set `__LUMORA_E2E__` before the app loads to inspect its state; otherwise nothing is exposed. */
export function installTestHooks(target: Window = window): void {
  if (target.__LUMORA_E2E__ !== true) return;
  const logs: string[] = [];
  setLogSink((line) => {
    logs.push(line);
    consoleSink(line);
  });
  const setConnectivity = (results: ConnectivityResult[] | null) => {
    const connectivity = getConnectivity();
    if (connectivity instanceof WebConnectivity) connectivity.override = results;
  };
  const pdfLib = () => Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]);
  const pdfJs = () => import('../src/platform/pdf_viewer_web').then((module) => module.loadPdfJs());
  const weChat = () => getWeChat() as WeChatStandIn;
  const models = { BooksSeries, NormalChapterModel };
  const speechEngine = () => getSpeechEngine() as SpeechEngineStandIn;
  target.__lumora = {
    Nav,
    stores,
    models,
    find,
    isRegistered,
    put,
    withOwner,
    logs,
    setConnectivity,
    pdfLib,
    pdfJs,
    weChat,
    files: getFiles,
    speechEngine,
  };
}
