import { createElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../devserver/server.ts';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import {
  standInKeys as keys,
  standInSettings,
  startStandIn,
  testUserSession,
} from '../../../test_support/stand_in_test_client';
import { DownloadBeforeHud, type DownloadBeforeHudProps, DownloadingHud } from '../../kit/dialog/download_huds';
import { askInAppConsent } from '../../kit/dialog/in_app_consent';
import { setLogSink } from '../../runtime/log';
import { Nav, type RouteRecord } from '../../runtime/navigator';
import { put, resetRegistry } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { toastStore } from '../../utils/toast_util';
import { AiAutoPushBook } from '../models/ai_auto_push_book';
import { JovFinishedTaskEntity } from '../models/jov_finished_task_entity';
import { NormalChapterModel } from '../models/normal_chapter_model';
import { HttpUtil } from '../services/http_util';
import { setInAppConsentPrompt } from '../services/in_app_consent_prompt';
import { StorageKeys, StorageService } from '../services/storage_service';
import { JovConfigStore } from '../store/jov_config_store';
import { JovMusicStore } from '../store/jov_music_store';
import { JovUserStore } from '../store/jov_user_store';
import { overrideSettings, resetSettings } from '../values/settings';
import { DownloadManager } from './download_manager';
import { setDownloadViews } from './download_views';
import { JovClient } from './jov_client';

// The client reads only the session fields of the user store.
vi.mock('../store/jov_user_store', () => ({ JovUserStore: class JovUserStore {} }));

const Page = () => null;
const routes = [
  '/',
  '/task/book_detail',
  '/task/reading',
  '/task/online_detail',
  '/task/gameing',
  '/task/listening',
].map((name) => ({ name, page: Page }));

let standIn: StandIn;
let platform: FakePlatform;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => standIn?.stop());

beforeEach(async () => {
  setLogSink(() => {});
  // The kit's views, as the start-up names them.
  setInAppConsentPrompt(askInAppConsent);
  setDownloadViews({
    prepare: () => {},
    choice: (onSelect) => createElement(DownloadBeforeHud, { onSelect }),
    progress: (progress) => createElement(DownloadingHud, { progress }),
  });
  overrideSettings({ ...standInSettings(standIn), aesKey: keys.aesKey, aesIv: keys.aesIv });
  HttpUtil.resetInstance();
  platform = installFakePlatform();
  // Every file is handed over and arrives at once.
  platform.downloadChannel.answer = (method, args) => {
    if (method !== 'initOSSClient') return null;
    const urls = JSON.parse(args!.urls as string) as string[];
    queueMicrotask(() => {
      for (const _ of urls) platform.downloadChannel.emit(args!.id as string, { type: 1 });
    });
    return { code: 0 };
  };
  put(await new StorageService().init());
  await StorageService.to.setBool(StorageKeys.permissionStorage, true);
  put(new JovConfigStore());
  put(new JovMusicStore());
  put({ isLogin: true, invalidToken: false, ...testUserSession(standIn) } as unknown as JovUserStore, {
    as: JovUserStore,
  });
  JovConfigStore.to.isReleased = true;
  Nav.resetForTest();
  Nav.configure({ routes, transitionMs: 0, overlayTransitionMs: 0 });
  Nav.start('/');
  void Nav.toNamed('/task/book_detail');
  JovHud.configure();
  standIn.clearLog();
});
afterEach(() => {
  setInAppConsentPrompt(null);
  setDownloadViews(null);
  Nav.resetForTest();
  resetRegistry();
  resetSettings();
  setLogSink(null);
});

function manager(replace: boolean): DownloadManager {
  const made = new DownloadManager(replace, replace ? '/application' : null);
  made.initClient();
  JovClient.setUp(async () => ({
    accessKeyId: 'A',
    accessKeySecret: 'S',
    securityToken: 'T',
    expiration: '2999-01-01',
  }));
  return made;
}

const shelfBook = (id: string, gameFlag = 0, typeId: string | null = 'pointreading') =>
  new NormalChapterModel({ id, typeId, gameFlag });

const names = () => Nav.stack.map((route) => route.name || route.kind);
const args = () => Nav.current?.arguments as Record<string, unknown>;

async function arrived(path: string): Promise<void> {
  await vi.waitFor(() => expect(Nav.current?.name).toBe(path), { timeout: 3000 });
}

describe('DownloadManager opens the task page', () => {
  it('replaces the task list with point reading, handing on the return route', async () => {
    await manager(true).downloadNormalBook(shelfBook('b1002'));
    await arrived('/task/reading');
    expect(names()).toEqual(['/', '/task/reading']);
    expect(args()).toMatchObject({ chapterId: 'b1002', typeCode: 'pointreading', count: 4, route: '/application' });
    expect(Object.keys(args().resource as object)).toHaveLength(8);
  });

  it('pushes over the current page without a return route', async () => {
    await manager(false).downloadNormalBook(shelfBook('b1002'), true);
    await arrived('/task/listening');
    expect(names()).toEqual(['/', '/task/book_detail', '/task/listening']);
    expect(args()).not.toHaveProperty('route');
  });

  it('in review mode opens the online reading list and offers no game', async () => {
    JovConfigStore.to.isReleased = false;
    await manager(true).downloadNormalBook(shelfBook('b1001', 1));
    await arrived('/task/online_detail');
    expect(args()).toMatchObject({ chapterId: 'b1001', route: '/application' });
  });

  it.each<[boolean, string]>([
    [true, '/task/gameing'],
    [false, '/task/reading'],
  ])('offers the game for a game book: choosing the game %s opens %s', async (game, route) => {
    const download = manager(true);
    await download.downloadNormalBook(shelfBook('b1001', 1));
    expect(Nav.current?.kind).toBe('dialog');
    expect(standIn.requests).toEqual([]);
    const choice = Nav.current as RouteRecord;
    // The choice view's halves call back with the pick, as a tap on them does.
    const view = choice.builder!(choice) as ReactElement<DownloadBeforeHudProps>;
    expect(view.type).toBe(DownloadBeforeHud);
    view.props.onSelect(game);
    await arrived(route);
    expect(args()).toMatchObject({ chapterId: 'b1001', aiPush: false });
  });

  it('a choice view closed from outside downloads nothing', async () => {
    await manager(true).downloadNormalBook(shelfBook('b1001', 1));
    Nav.back();
    await new Promise((done) => setTimeout(done, 50));
    expect(standIn.requests).toEqual([]);
    expect(names()).toEqual(['/', '/task/book_detail']);
  });

  it('a plan book goes straight to reading with its plan id, not as the pushed book', async () => {
    const planBook = new AiAutoPushBook('b1003', 'x', '77', 'pointreading', { gameFlag: 1 });
    await manager(true).downloadAiBook(planBook, { isPlan: true });
    await arrived('/task/reading');
    expect(args()).toMatchObject({ planId: '77', aiPush: false });
  });

  it('the game asks for the next daily book without a choice, marked as the pushed book', async () => {
    const next = new AiAutoPushBook('b1003', 'x', null, 'pointreading', { gameFlag: 1 });
    await manager(true).downloadAiBook(next, { needHud: false });
    await arrived('/task/reading');
    expect(args()).toMatchObject({ aiPush: true, planId: null });
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('with the evaluation switch %s the book is evaluated: %s', async (switchOn, evaluation) => {
    JovConfigStore.to.isEvaluationOn = switchOn;
    await manager(true).downloadNormalBook(shelfBook('b1002'));
    await arrived('/task/reading');
    expect(args().evaluation).toBe(evaluation);
  });

  it('a finished work is pushed with its id as chapter and folder, checked', async () => {
    const work = new JovFinishedTaskEntity('9001', 'b1001', null, null, null, 'pointreading', null, 1, 0);
    JovConfigStore.to.isEvaluationOn = true;
    await manager(false).downloadFinishedBook(work);
    await arrived('/task/reading');
    expect(args()).toMatchObject({ chapterId: '9001', checkStatus: true, count: 7, evaluation: true });
    expect(platform.downloadChannel.calls.find((call) => call.method === 'initOSSClient')?.args?.folderPath).toBe(
      `${StorageService.to.qevSourcePath}/9001`,
    );
  });

  it('a book without type id or type code is asked for with an empty type code', async () => {
    await manager(true).downloadNormalBook(shelfBook('b1002', 0, null));
    await vi.waitFor(() => expect(JovHud.status).toBe('该绘本暂无数据'));
    expect(standIn.requests[0].fields).toEqual({ typeCode: '', chapterId: 'b1002' });
  });
});

describe('DownloadManager with a book already on the device', () => {
  /** The book's files written where its download puts them; back on "绘本详情". */
  async function onDevice(chapterId: string): Promise<void> {
    await manager(false).downloadNormalBook(shelfBook(chapterId));
    await arrived('/task/reading');
    for (const path of Object.values(args().resource as Record<string, string>)) {
      await platform.files.writeFile(path, 'bytes');
    }
    Nav.back();
  }
  const prepared = () => Nav.layers.filter((route) => route.phase === 'prepared');

  it('draws the reading page out of sight during the wait, and that page opens with its arguments', async () => {
    await onDevice('b1002');
    await manager(false).downloadNormalBook(shelfBook('b1002'));
    await vi.waitFor(() => expect(prepared()).toHaveLength(1));
    const early = prepared()[0];
    expect([names(), early.arguments]).toMatchObject([['/', '/task/book_detail'], { chapterId: 'b1002', count: 4 }]);
    await arrived('/task/reading');
    expect(Nav.current).toBe(early);
    expect(names()).toEqual(['/', '/task/book_detail', '/task/reading']);
  });

  it('drops the prepared page when the manager is disposed during the wait; nothing opens', async () => {
    await onDevice('b1002');
    const download = manager(false);
    await download.downloadNormalBook(shelfBook('b1002'));
    await vi.waitFor(() => expect(prepared()).toHaveLength(1));
    download.dispose();
    await new Promise((done) => setTimeout(done, 400));
    expect([prepared(), names()]).toEqual([[], ['/', '/task/book_detail']]);
  });
});

describe('DownloadManager failures leave the page as it was', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['an unknown book', () => manager(true).downloadNormalBook(shelfBook('b9999')), '绘本不存在'],
    [
      'an unknown work',
      () =>
        manager(false).downloadFinishedBook(new JovFinishedTaskEntity('1', 'b1', null, null, null, null, null, 0, 0)),
      '数据获取失败',
    ],
  ])('%s shows "%s"', async (_case, act, text) => {
    await act();
    await vi.waitFor(() => expect(JovHud.status).toBe(text));
    expect(JovHud.kind).toBe('error');
    expect(names()).toEqual(['/', '/task/book_detail']);
  });

  it('a work without pages shows the bottom toast', async () => {
    const work = new JovFinishedTaskEntity('9002', 'b1002', null, null, null, 'pointreading', null, 0, 0);
    await manager(false).downloadFinishedBook(work);
    const lastToast = () =>
      (toastStore.entries.at(-1)?.content as ReactElement<{ text: string }> | undefined)?.props.text;
    await vi.waitFor(() => expect(lastToast()).toBe('数据丢失了~'));
    expect(JovHud.visible).toBe(false);
  });

  it('a stalled transfer closes its own progress view only and shows the time-out', async () => {
    platform.downloadChannel.answer = (method, callArgs) => {
      if (method === 'initOSSClient') {
        queueMicrotask(() => {
          // Something else opens above the progress view before the transfer stalls.
          void Nav.openOverlay(() => null, { kind: 'sheet' });
          platform.downloadChannel.emit(callArgs!.id as string, { type: 2 });
        });
        return { code: 0 };
      }
      return null;
    };
    await manager(true).downloadNormalBook(shelfBook('b1002'));
    await vi.waitFor(() => expect(JovHud.status).toBe('当前网速过慢，下载超时，请重试'));
    expect(names()).toEqual(['/', '/task/book_detail', 'sheet']);
  });

  it('storage refused shows why and asks nothing', async () => {
    await StorageService.to.setBool(StorageKeys.permissionStorage, false);
    const running = manager(true).downloadNormalBook(shelfBook('b1002'));
    await vi.waitFor(() => expect(Nav.current?.kind).toBe('dialog'));
    Nav.back(0);
    await running;
    expect(JovHud.status).toBe('您还未同意获取存储权限，无法下载绘本资源');
    expect(standIn.requests).toEqual([]);
  });
});
