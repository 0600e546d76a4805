import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptFromApp } from '../../../devserver/content_crypto.ts';
import type { StandIn } from '../../../devserver/server.ts';
import {
  standInKeys as keys,
  openKeyHeader,
  standInSettings,
  startStandIn,
  testUserSession,
} from '../../../test_support/stand_in_test_client';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { ErrorEntity } from '../models/error_entity';
import { HttpUtil } from '../services/http_util';
import { JovConfigStore } from '../store/jov_config_store';
import { JovUserStore } from '../store/jov_user_store';
import { overrideSettings, resetSettings } from '../values/settings';
import { BookAPI } from './book_api';
import { DownloadAPI } from './download_api';
import { HomeAPI } from './home_api';
import { MineAPI } from './mine_api';
import { PlanAPI } from './plan_api';
import { ShowAPI } from './show_api';
import { StudyAPI } from './study_api';
import { UserAPI } from './user_api';

// The client reads only the session fields of the user store.
vi.mock('../store/jov_user_store', () => ({ JovUserStore: class JovUserStore {} }));

let standIn: StandIn;
const user = { isLogin: false, invalidToken: true, token: null as string | null, userId: null as string | null };
let released = true;

type Callback = (code: number, data: unknown) => void;
type Kind = 'form' | 'json' | 'none' | 'query' | 'qav';

interface Case {
  name: string;
  call: (callback: Callback) => unknown;
  path: string;
  kind: Kind;
  params?: Record<string, unknown>;
  reviewing?: boolean;
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the stand-in received nothing');
    await new Promise((done) => setTimeout(done, 5));
  }
}

/** Runs one API call and gives back the request the stand-in received. */
async function received(call: (callback: Callback) => unknown) {
  const before = standIn.requests.length;
  let answered: () => void = () => {};
  const answer = new Promise<void>((done) => {
    answered = done;
  });
  await call(() => answered());
  await until(() => standIn.requests.length > before);
  await Promise.race([answer, new Promise((done) => setTimeout(done, 100))]);
  expect(standIn.requests.length).toBe(before + 1);
  return standIn.requests[before]!;
}

function appHeaders(headers: Record<string, string>): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of ['key', 'token', 'version', 'platform']) if (name in headers) picked[name] = headers[name]!;
  return picked;
}

function signIn(): void {
  Object.assign(user, { isLogin: true, invalidToken: false, ...testUserSession(standIn) });
}

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.stop();
  resetSettings();
});

beforeEach(() => {
  overrideSettings({ ...standInSettings(standIn), aesKey: keys.aesKey, aesIv: keys.aesIv });
  HttpUtil.resetInstance();
  resetRegistry();
  Object.assign(user, { isLogin: false, invalidToken: true, token: null, userId: null });
  put(user as unknown as JovUserStore, { as: JovUserStore });
  released = true;
  put(
    {
      get isReleased() {
        return released;
      },
    } as unknown as JovConfigStore,
    { as: JovConfigStore },
  );
  setLogSink(() => {});
  standIn.clearLog();
  standIn.clearFaults();
});

const cases: Case[] = [
  // BookAPI
  {
    name: 'BookAPI.getSearchResult',
    call: (c) => BookAPI.getSearchResult({ age: '3', level: '5' }, 'cat', 2, c),
    path: '/kx/book/searchByDicOrName',
    kind: 'query',
    params: { age: '3', level: '5', name: 'cat', pageNo: '2', pageSize: '24' },
  },
  {
    name: 'BookAPI.getCollectMenus',
    call: (c) => BookAPI.getCollectMenus({ type: 1 }, c),
    path: '/kx/collect/selectCollectTheme',
    kind: 'form',
    params: { type: '1' },
  },
  {
    name: 'BookAPI.getBasicSeriesDataV5 (category tab)',
    call: (c) => BookAPI.getBasicSeriesDataV5({ originId: 'standardBooks', pageNo: 0, pageSize: 15 }, c),
    path: '/kx/book/queryLearnConfigV5',
    kind: 'form',
    params: { originId: 'standardBooks', pageNo: '0', pageSize: '15' },
  },
  {
    name: 'BookAPI.getBasicSeriesDataV5 (series detail, no page)',
    call: (c) => BookAPI.getBasicSeriesDataV5({ originId: 'standardBooks', pageNo: null, pageSize: null }, c),
    path: '/kx/book/queryLearnConfigV5',
    kind: 'form',
    params: { originId: 'standardBooks', pageNo: '', pageSize: '' },
  },
  {
    name: 'BookAPI.getBasicSeriesData',
    call: (c) => BookAPI.getBasicSeriesData({ originId: 'animatedAudio', pageNo: 1, pageSize: 12 }, c),
    path: '/kx/book/queryLearnConfig',
    kind: 'form',
    params: { originId: 'animatedAudio', pageNo: '1', pageSize: '12' },
  },
  {
    name: 'BookAPI.getMagazineSeries',
    call: (c) => BookAPI.getMagazineSeries({ originId: 'mag', pageSize: 15, pageNo: 0 }, c),
    path: '/kx/book/magSeriesList',
    kind: 'form',
    params: { originId: 'mag', pageSize: '15', pageNo: '0' },
  },
  {
    name: 'BookAPI.getMagazineSeriesV5',
    call: (c) => BookAPI.getMagazineSeriesV5({ originId: 'noval', pageSize: 15, pageNo: 3 }, c),
    path: '/kx/book/magSeriesListV5',
    kind: 'form',
    params: { originId: 'noval', pageSize: '15', pageNo: '3' },
  },
  {
    name: 'BookAPI.getMagazineDetail',
    call: (c) => BookAPI.getMagazineDetail(41, c),
    path: '/kx/book/magDetail',
    kind: 'form',
    params: { magId: '41' },
  },
  {
    name: 'BookAPI.getFilters (all)',
    call: (c) => BookAPI.getFilters(c),
    path: '/kx/book/booksSearchDic',
    kind: 'query',
    params: { type: '0' },
  },
  {
    name: 'BookAPI.getFilters (age)',
    call: (c) => BookAPI.getFilters(c, { code: 1 }),
    path: '/kx/book/booksSearchDic',
    kind: 'query',
    params: { type: '1' },
  },
  {
    name: 'BookAPI.getCatalogBooks',
    call: (c) => BookAPI.getCatalogBooks({ pageNo: 0, pageSize: 20, propertyId: 'c1011' }, c),
    path: '/kx/book/selectByPropertyId',
    kind: 'form',
    params: { pageNo: '0', pageSize: '20', propertyId: 'c1011' },
  },
  {
    name: 'BookAPI.getSeriesCatalogs',
    call: (c) => BookAPI.getSeriesCatalogs({ seriesId: 's101' }, c),
    path: '/kx/book/queryBooksBySeries',
    kind: 'form',
    params: { seriesId: 's101' },
  },
  {
    name: 'BookAPI.removeMagazineTag',
    call: (c) => BookAPI.removeMagazineTag(c, 9),
    path: '/kx/book/cancelMagTag',
    kind: 'form',
    params: { id: '9' },
  },
  {
    name: 'BookAPI.addMagazineTag',
    call: (c) => BookAPI.addMagazineTag({ pId: 1, releaseId: 41, page: 0, type: 1, mark: '' }, c),
    path: '/kx/book/addMagTag',
    kind: 'form',
    params: { pId: '1', releaseId: '41', page: '0', type: '1', mark: '' },
  },
  {
    name: 'BookAPI.startCollectBook',
    call: (c) => BookAPI.startCollectBook({ chapterId: 'b1、b2', typeCode: 'vertical', themeId: 3 }, c),
    path: '/kx/collect/addCollectInfo',
    kind: 'form',
    params: { chapterId: 'b1、b2', typeCode: 'vertical', themeId: '3' },
  },
  {
    name: 'BookAPI.addBookCollectMenu',
    call: (c) => BookAPI.addBookCollectMenu({ name: '睡前', type: 1 }, c),
    path: '/kx/collect/addCollectTheme',
    kind: 'form',
    params: { name: '睡前', type: '1' },
  },
  {
    name: 'BookAPI.getAiLatestBooks',
    call: (c) => BookAPI.getAiLatestBooks(c),
    path: '/kx/book/selectNewChapter',
    kind: 'none',
  },
  {
    name: 'BookAPI.submitFinishedBook',
    call: (c) =>
      BookAPI.submitFinishedBook({ chapterId: 'b1001', type: 0, planId: '', combinedScore: 88, exerciseList: '[]' }, c),
    path: '/kx/task/submitSelfRelease',
    kind: 'form',
    params: { chapterId: 'b1001', type: '0', planId: '', combinedScore: '88', exerciseList: '[]' },
  },
  // DownloadAPI
  {
    name: 'DownloadAPI.previewBookData',
    call: (c) => DownloadAPI.previewBookData({ typeCode: 'pointreading', chapterId: 'b1001' }, c),
    path: '/kx/book/chapterDataDown',
    kind: 'form',
    params: { typeCode: 'pointreading', chapterId: 'b1001' },
  },
  {
    name: 'DownloadAPI.previewFinishedBookData (main server)',
    call: (c) => DownloadAPI.previewFinishedBookData({ taskStudentId: '7' }, c),
    path: '/kx/task/taskComplete',
    kind: 'form',
    params: { taskStudentId: '7' },
  },
  {
    name: 'DownloadAPI.previewFinishedBookData (second server)',
    call: (c) => DownloadAPI.previewFinishedBookData({ taskStudentId: '7' }, c, { isQAV: true }),
    path: '/qav/task/taskComplete',
    kind: 'qav',
    params: { taskStudentId: '7' },
  },
  // HomeAPI
  { name: 'HomeAPI.getTodayInfo', call: (c) => HomeAPI.getTodayInfo(c), path: '/kx/user/selectHomeUser', kind: 'none' },
  {
    name: 'HomeAPI.getMusicLyric',
    call: (c) => HomeAPI.getMusicLyric({ chapterId: 'm1', flag: 2 }, c),
    path: '/kx/book/musicLyric',
    kind: 'form',
    params: { chapterId: 'm1', flag: '2' },
  },
  {
    name: 'HomeAPI.getFinishedWorkList',
    call: (c) => HomeAPI.getFinishedWorkList({ pageSize: 20, pageNo: 1 }, c),
    path: '/kx/task/myProductionV2',
    kind: 'form',
    params: { pageSize: '20', pageNo: '1' },
  },
  {
    name: 'HomeAPI.getFinishedWorkDetail',
    call: (c) => HomeAPI.getFinishedWorkDetail({ taskStudentId: '8', flag: '1' }, c),
    path: '/kx/task/taskCompateView',
    kind: 'form',
    params: { taskStudentId: '8', flag: '1' },
  },
  {
    name: 'HomeAPI.getCollectBookSongList',
    call: (c) => HomeAPI.getCollectBookSongList({ pageNo: 0, pageSize: 6 }, c),
    path: '/kx/book/collectMusicThemeList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '6' },
  },
  {
    name: 'HomeAPI.getCollectBookSongDetail',
    call: (c) => HomeAPI.getCollectBookSongDetail({ themeId: '5', pageNo: 0, pageSize: 32 }, c),
    path: '/kx/book/bookCollectChapterList',
    kind: 'form',
    params: { themeId: '5', pageNo: '0', pageSize: '32' },
  },
  {
    name: 'HomeAPI.getCollectSong',
    call: (c) => HomeAPI.getCollectSong({ pageNo: 0, pageSize: 20 }, c),
    path: '/kx/book/myCollectionMusic',
    kind: 'form',
    params: { pageNo: '0', pageSize: '20' },
  },
  {
    name: 'HomeAPI.getEnglishSong',
    call: (c) => HomeAPI.getEnglishSong({ pageNo: 0, pageSize: 15 }, c),
    path: '/kx/book/getGrindEarsSeries',
    kind: 'form',
    params: { pageNo: '0', pageSize: '15' },
  },
  {
    name: 'HomeAPI.getSongList',
    call: (c) => HomeAPI.getSongList({ seriesId: 'g1', pageNo: 0, pageSize: 20 }, c),
    path: '/kx/book/selectGrindEarsContent',
    kind: 'form',
    params: { seriesId: 'g1', pageNo: '0', pageSize: '20' },
  },
  {
    name: 'HomeAPI.getBookCategory',
    call: (c) => HomeAPI.getBookCategory(c),
    path: '/kx/book/musicSeries',
    kind: 'none',
  },
  {
    name: 'HomeAPI.getSeriesList',
    call: (c) => HomeAPI.getSeriesList({ originId: 'myCollect' }, c),
    path: '/kx/book/learnConfigByMusic',
    kind: 'form',
    params: { originId: 'myCollect' },
  },
  {
    name: 'HomeAPI.getSeriesBook',
    call: (c) => HomeAPI.getSeriesBook({ seriesId: 's1', pageNo: 2, pageSize: 30 }, c),
    path: '/kx/book/queryMusicBook',
    kind: 'form',
    params: { seriesId: 's1', pageNo: '2', pageSize: '30' },
  },
  {
    name: 'HomeAPI.getBookMusics',
    call: (c) => HomeAPI.getBookMusics({ booksPropertyId: 'p1', typeCode: 'song', pageNo: 0, pageSize: 30 }, c),
    path: '/kx/book/selectPicBookGrindMusic',
    kind: 'form',
    params: { booksPropertyId: 'p1', typeCode: 'song', pageNo: '0', pageSize: '30' },
  },
  {
    name: 'HomeAPI.getMyWorkSong',
    call: (c) => HomeAPI.getMyWorkSong({ pageSize: 15, pageNo: 0 }, c),
    path: '/kx/book/musicProduction',
    kind: 'form',
    params: { pageSize: '15', pageNo: '0' },
  },
  {
    name: 'HomeAPI.recordShareCount',
    call: () => HomeAPI.recordShareCount({ taskId: '12' }),
    path: '/kx/task/shareTask',
    kind: 'form',
    params: { taskId: '12' },
  },
  {
    name: 'HomeAPI.cancelFavorite',
    call: (c) => HomeAPI.cancelFavorite({ id: 4 }, c),
    path: '/kx/book/cancleCollectionMusic',
    kind: 'form',
    params: { id: '4' },
  },
  {
    name: 'HomeAPI.addFavorite',
    call: (c) => HomeAPI.addFavorite({ type: 0, teachingContentId: 't9' }, c),
    path: '/kx/book/addCollectionMusic',
    kind: 'form',
    params: { type: '0', teachingContentId: 't9' },
  },
  // MineAPI
  {
    name: 'MineAPI.checkAppUpdate',
    call: (c) => MineAPI.checkAppUpdate({ appName: 'Lumora绘本馆', useragent: 2 }, c),
    path: '/kx/base/checkedUpdateApp',
    kind: 'form',
    params: { appName: 'Lumora绘本馆', useragent: '2' },
  },
  {
    name: 'MineAPI.getGoldTaskData',
    call: (c) => MineAPI.getGoldTaskData(c),
    path: '/kx/user/selectTaskList',
    kind: 'none',
  },
  {
    name: 'MineAPI.getExamineAuth',
    call: (c) => MineAPI.getExamineAuth(c),
    path: '/kx/book/examineAuth',
    kind: 'none',
  },
  {
    name: 'MineAPI.getMyAchieveData',
    call: (c) => MineAPI.getMyAchieveData(c),
    path: '/kx/user/myAchieve',
    kind: 'none',
  },
  {
    name: 'MineAPI.getMyAchieveDetailData',
    call: (c) => MineAPI.getMyAchieveDetailData({ type: 2 }, c),
    path: '/kx/user/getHonorLogList',
    kind: 'form',
    params: { type: '2' },
  },
  { name: 'MineAPI.getSignInList', call: (c) => MineAPI.getSignInList(c), path: '/kx/user/signInList', kind: 'none' },
  {
    name: 'MineAPI.getGoldCoinRank',
    call: (c) => MineAPI.getGoldCoinRank({ dayType: 2, type: 0 }, c),
    path: '/kx/base/selectGoldInfo',
    kind: 'form',
    params: { dayType: '2', type: '0' },
  },
  {
    name: 'MineAPI.userFeedback',
    call: (c) => MineAPI.userFeedback({ content: '很好用' }, c),
    path: '/kx/base/addFeedBack',
    kind: 'form',
    params: { content: '很好用' },
  },
  {
    name: 'MineAPI.getTaskRewards',
    call: (c) => MineAPI.getTaskRewards({ giveAmount: 10, flag: '2' }, c),
    path: '/kx/user/giveGoldCoinTask',
    kind: 'form',
    params: { giveAmount: '10', flag: '2' },
  },
  {
    name: 'MineAPI.getMessageList',
    call: (c) => MineAPI.getMessageList({ pageNo: 0, pageSize: 12 }, c),
    path: '/kx/base/noticeList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '12' },
  },
  {
    name: 'MineAPI.setReadLevel',
    call: (c) => MineAPI.setReadLevel(4, c),
    path: '/kx/user/updateFeskLevel',
    kind: 'query',
    params: { feskLevel: '4' },
  },
  { name: 'MineAPI.signIn', call: (c) => MineAPI.signIn(c), path: '/kx/user/signIn', kind: 'none' },
  {
    name: 'MineAPI.giveGoldCoin',
    call: (c) => MineAPI.giveGoldCoin({ giveAmount: 5, type: 3, giveWay: 2 }, c),
    path: '/kx/base/giveGoldCoin',
    kind: 'form',
    params: { giveAmount: '5', type: '3', giveWay: '2' },
  },
  // PlanAPI
  {
    name: 'PlanAPI.getPublicPlanList',
    call: (c) => PlanAPI.getPublicPlanList({ pageNo: 0, pageSize: 8, age: '', level: '' }, c),
    path: '/kx/book/publicPlanList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '8', age: '', level: '' },
  },
  {
    name: 'PlanAPI.getSearchPublicPlanList',
    call: (c) => PlanAPI.getSearchPublicPlanList({ pageNo: 1, pageSize: 8, name: '暑假' }, c),
    path: '/kx/book/publicPlanList',
    kind: 'form',
    params: { pageNo: '1', pageSize: '8', name: '暑假' },
  },
  {
    name: 'PlanAPI.getSecondCategorys',
    call: (c) => PlanAPI.getSecondCategorys({ seriesId: 's101' }, c),
    path: '/kx/book/queryBooksList',
    kind: 'form',
    params: { seriesId: 's101' },
  },
  {
    name: 'PlanAPI.getAddBooks',
    call: (c) => PlanAPI.getAddBooks({ propertyId: 'c1', planId: 3, pageNo: 0, pageSize: 24 }, c),
    path: '/kx/book/getChapterList',
    kind: 'form',
    params: { propertyId: 'c1', planId: '3', pageNo: '0', pageSize: '24' },
  },
  {
    name: 'PlanAPI.getSeriesList',
    call: (c) => PlanAPI.getSeriesList(c),
    path: '/kx/book/getSeriesList',
    kind: 'form',
    params: {},
  },
  {
    name: 'PlanAPI.getPlanList',
    call: (c) => PlanAPI.getPlanList({ pageNo: 0, pageSize: 8, flag: 2 }, c),
    path: '/kx/book/readPlanList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '8', flag: '2' },
  },
  {
    name: 'PlanAPI.getDayChapterList',
    call: (c) => PlanAPI.getDayChapterList({ monthStr: '2026-12' }, c),
    path: '/kx/book/dayChapterList',
    kind: 'form',
    params: { monthStr: '2026-12' },
  },
  {
    name: 'PlanAPI.getExaminePlanList',
    call: (c) => PlanAPI.getExaminePlanList({ pageNo: 0, pageSize: 8, status: 1, type: 2 }, c),
    path: '/kx/book/examinePlanList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '8', status: '1', type: '2' },
  },
  {
    name: 'PlanAPI.getBooksOfPlan',
    call: (c) => PlanAPI.getBooksOfPlan({ planId: 3, pageNo: 0, pageSize: 10, type: 2 }, c),
    path: '/kx/book/planChapterList',
    kind: 'form',
    params: { planId: '3', pageNo: '0', pageSize: '10', type: '2' },
  },
  {
    name: 'PlanAPI.getPlanDetail',
    call: (c) => PlanAPI.getPlanDetail({ planId: 3 }, c),
    path: '/kx/book/readPlanDetail',
    kind: 'form',
    params: { planId: '3' },
  },
  {
    name: 'PlanAPI.getCheckExamineStatus',
    call: (c) => PlanAPI.getCheckExamineStatus({ planId: 3 }, c),
    path: '/kx/book/checkExamineStatus',
    kind: 'form',
    params: { planId: '3' },
  },
  {
    name: 'PlanAPI.checkJoinPlanState',
    call: (c) => PlanAPI.checkJoinPlanState({ code: 'AB12' }, c),
    path: '/kx/book/checkJoinStatus',
    kind: 'form',
    params: { code: 'AB12' },
  },
  {
    name: 'PlanAPI.getReviewPlanDetail',
    call: (c) => PlanAPI.getReviewPlanDetail({ planId: 3 }, c),
    path: '/kx/book/publicPlanDetail',
    kind: 'form',
    params: { planId: '3' },
  },
  {
    name: 'PlanAPI.getPlanDayList',
    call: (c) => PlanAPI.getPlanDayList({ planId: 3 }, c),
    path: '/kx/book/getDayList',
    kind: 'form',
    params: { planId: '3' },
  },
  {
    name: 'PlanAPI.addPlanByCode',
    call: (c) => PlanAPI.addPlanByCode({ planCode: 'AB12' }, c),
    path: '/kx/book/addReadPlanByCode',
    kind: 'form',
    params: { planCode: 'AB12' },
  },
  {
    name: 'PlanAPI.deletePlanMenu',
    call: (c) => PlanAPI.deletePlanMenu({ allFlag: 0, planIds: '1、2' }, c),
    path: '/kx/book/delReadPlan',
    kind: 'form',
    params: { allFlag: '0', planIds: '1、2' },
  },
  {
    name: 'PlanAPI.editPlanName',
    call: (c) => PlanAPI.editPlanName({ planId: 3, name: '新名字' }, c),
    path: '/kx/book/editReadPlan',
    kind: 'form',
    params: { planId: '3', name: '新名字' },
  },
  {
    name: 'PlanAPI.addReviewPlan',
    call: (c) => PlanAPI.addReviewPlan({ planId: 3, dayId: 4, chapterId: 'b1001' }, c),
    path: '/kx/book/addReview',
    kind: 'form',
    params: { planId: '3', dayId: '4', chapterId: 'b1001' },
  },
  {
    name: 'PlanAPI.getExecute',
    call: (c) => PlanAPI.getExecute({ planId: 3, startDate: '2026-12-22' }, c),
    path: '/kx/book/execute',
    kind: 'form',
    params: { planId: '3', startDate: '2026-12-22' },
  },
  {
    name: 'PlanAPI.restartPlan',
    call: (c) => PlanAPI.restartPlan({ planId: 3, startDate: '2026-12-22' }, c),
    path: '/kx/book/restarPlan',
    kind: 'form',
    params: { planId: '3', startDate: '2026-12-22' },
  },
  {
    name: 'PlanAPI.editCollectTitle',
    call: (c) => PlanAPI.editCollectTitle(6, '我的', c),
    path: '/kx/collect/editCollectTheme',
    kind: 'form',
    params: { themeId: '6', name: '我的', type: '1' },
  },
  {
    name: 'PlanAPI.addBooksToPlan',
    call: (c) => PlanAPI.addBooksToPlan({ cIds: 'b1、b2', planId: 3, dayId: 4 }, c),
    path: '/kx/book/addPlanChapterV1',
    kind: 'form',
    params: { cIds: 'b1、b2', planId: '3', dayId: '4' },
  },
  {
    name: 'PlanAPI.addBooksToPlan2',
    call: (c) => PlanAPI.addBooksToPlan2({ cIds: 'b1', planId: 3 }, c),
    path: '/kx/book/addPlanChapterV2',
    kind: 'form',
    params: { cIds: 'b1', planId: '3' },
  },
  {
    name: 'PlanAPI.addPlan',
    call: (c) => PlanAPI.addPlan({ name: '暑假', day: 30 }, c),
    path: '/kx/book/addReadPlan',
    kind: 'form',
    params: { name: '暑假', day: '30' },
  },
  {
    name: 'PlanAPI.addPlanDayCount',
    call: (c) => PlanAPI.addPlanDayCount({ planId: 3, day: 31 }, c),
    path: '/kx/book/addReadPlanDay',
    kind: 'form',
    params: { planId: '3', day: '31' },
  },
  {
    name: 'PlanAPI.deletePlan (days)',
    call: (c) => PlanAPI.deletePlan({ planId: 3, allFlag: 0, dayIds: '7、8' }, c),
    path: '/kx/book/delPlanChapter',
    kind: 'form',
    params: { planId: '3', allFlag: '0', dayIds: '7、8' },
  },
  {
    name: 'PlanAPI.startPublishPlan',
    call: (c) =>
      PlanAPI.startPublishPlan(
        {
          planId: 3,
          age: '3-5',
          level: 'A',
          name: '暑假',
          descrip: '每天一本',
          cover: '/plan/qev/cover/x.png',
          examineId: 0,
        },
        c,
      ),
    path: '/kx/book/publishPlan',
    kind: 'form',
    params: {
      planId: '3',
      age: '3-5',
      level: 'A',
      name: '暑假',
      descrip: '每天一本',
      cover: '/plan/qev/cover/x.png',
      examineId: '0',
    },
  },
  {
    name: 'PlanAPI.updateBooksOrder',
    call: (c) => PlanAPI.updateBooksOrder({ data: '1,2、2,1' }, c),
    path: '/kx/book/sortPlanChapter',
    kind: 'form',
    params: { data: '1,2、2,1' },
  },
  {
    name: 'PlanAPI.getExecutePlan',
    call: (c) => PlanAPI.getExecutePlan({ planId: 3, examineId: 9, status: 1, tag: 0, mark: '', sort: 2 }, c),
    path: '/kx/book/examinePlan',
    kind: 'form',
    params: { planId: '3', examineId: '9', status: '1', tag: '0', mark: '', sort: '2' },
  },
  // ShowAPI
  {
    name: 'ShowAPI.getReadingShowData (released)',
    call: (c) => ShowAPI.getReadingShowData({ pageNo: 0, pageSize: 12, type: 0 }, c),
    path: '/kx/task/selectReadShow',
    kind: 'form',
    params: { pageNo: '0', pageSize: '12', type: '0' },
  },
  {
    name: 'ShowAPI.getReadingShowData (reviewing)',
    reviewing: true,
    call: (c) => ShowAPI.getReadingShowData({ pageNo: 1, pageSize: 12, type: 1 }, c),
    path: '/qav/task/selectReadShow',
    kind: 'qav',
    params: { pageNo: '1', pageSize: '12', type: '1' },
  },
  {
    name: 'ShowAPI.getReadingShowDetail (released)',
    call: (c) => ShowAPI.getReadingShowDetail({ id: 5 }, c),
    path: '/kx/task/showTaskDetail',
    kind: 'form',
    params: { id: '5' },
  },
  {
    name: 'ShowAPI.getReadingShowDetail (reviewing)',
    reviewing: true,
    call: (c) => ShowAPI.getReadingShowDetail({ id: 5 }, c),
    path: '/qav/task/showTaskDetail',
    kind: 'qav',
    params: { id: '5' },
  },
  {
    name: 'ShowAPI.saveLike',
    call: (c) => ShowAPI.saveLike(c, 21),
    path: '/kx/task/saveTaskLike',
    kind: 'query',
    params: { taskId: '21', commentId: '0' },
  },
  {
    name: 'ShowAPI.deleteLike',
    call: (c) => ShowAPI.deleteLike(30, c, 21),
    path: '/kx/task/deleteTaskLike',
    kind: 'query',
    params: { taskId: '21', id: '30' },
  },
  {
    name: 'ShowAPI.saveReadingShowScore',
    call: (c) => ShowAPI.saveReadingShowScore(c, 4, 21),
    path: '/kx/task/shareComment',
    kind: 'form',
    params: { taskId: '21', commentLevel: '4' },
  },
  // StudyAPI
  {
    name: 'StudyAPI.getStudyDataList',
    call: (c) => StudyAPI.getStudyDataList(c),
    path: '/kx/user/selectUseDayList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '15' },
  },
  {
    name: 'StudyAPI.getTotalStudyData',
    call: (c) => StudyAPI.getTotalStudyData(c),
    path: '/kx/user/selectAll',
    kind: 'form',
    params: {},
  },
  {
    name: 'StudyAPI.getMyCollectionList',
    call: (c) => StudyAPI.getMyCollectionList({ pageNo: 0, pageSize: 12, type: 1 }, c),
    path: '/kx/collect/getThemeList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '12', type: '1' },
  },
  {
    name: 'StudyAPI.getMyCollectionDetailList',
    call: (c) => StudyAPI.getMyCollectionDetailList({ pageNo: 0, pageSize: 20, type: 1, themeId: 6 }, c),
    path: '/kx/collect/collectDetailList',
    kind: 'form',
    params: { pageNo: '0', pageSize: '20', type: '1', themeId: '6' },
  },
  {
    name: 'StudyAPI.getWeeklyData',
    call: (c) => StudyAPI.getWeeklyData(c),
    path: '/kx/task/selectWeekReport',
    kind: 'none',
  },
  {
    name: 'StudyAPI.deleteMyCollection',
    call: (c) => StudyAPI.deleteMyCollection({ themeIds: 6, allFlag: 0 }, c),
    path: '/kx/collect/delCollectTheme',
    kind: 'form',
    params: { themeIds: '6', allFlag: '0' },
  },
  {
    name: 'StudyAPI.deleteMyCollectionWorks',
    call: (c) => StudyAPI.deleteMyCollectionWorks({ collectIds: '1、2' }, c),
    path: '/kx/collect/delCollectDetail',
    kind: 'form',
    params: { collectIds: '1、2' },
  },
  {
    name: 'StudyAPI.getTeacherInfo',
    call: (c) => StudyAPI.getTeacherInfo({ flag: 1 }, c),
    path: '/kx/base/getTeacherInfo',
    kind: 'form',
    params: { flag: '1' },
  },
  // UserAPI
  {
    name: 'UserAPI.getUserBasicInfo',
    call: (c) => UserAPI.getUserBasicInfo(c),
    path: '/kx/user/selectMyCensus',
    kind: 'none',
  },
  {
    name: 'UserAPI.getUplineConfig',
    call: (c) => UserAPI.getUplineConfig({ appVersion: '1.0.11', type: 2, flag: 1, source: 1 }, c),
    path: '/kx/base/iosExamineConfig',
    kind: 'form',
    params: { appVersion: '1.0.11', type: '2', flag: '1', source: '1' },
  },
  {
    name: 'UserAPI.getAliyunOSSInfo',
    call: () => UserAPI.getAliyunOSSInfo(),
    path: '/kx/base/checkedOssSecurity',
    kind: 'none',
  },
  { name: 'UserAPI.getPersonalData', call: (c) => UserAPI.getPersonalData(c), path: '/kx/user/userInfo', kind: 'none' },
  {
    name: 'UserAPI.login',
    call: (c) => UserAPI.login({ username: '13800138000', password: 'x', source: 4, type: 3 }, c),
    path: '/kx/base/userLogin',
    kind: 'json',
    params: { username: '13800138000', password: 'x', source: 4, type: 3 },
  },
  {
    name: 'UserAPI.register',
    call: (c) =>
      UserAPI.register({ mobile: '13900139000', validcode: '123456', roletype: '11', source: 4, type: 3 }, c),
    path: '/kx/base/validLogin',
    kind: 'form',
    params: { mobile: '13900139000', validcode: '123456', roletype: '11', source: '4', type: '3' },
  },
  {
    name: 'UserAPI.checkedCode',
    call: (c) => UserAPI.checkedCode({ mobile: '13900139000', validcode: '123456', roletype: '13' }, c),
    path: '/kx/base/checkedCode',
    kind: 'form',
    params: { mobile: '13900139000', validcode: '123456', roletype: '13' },
  },
  {
    name: 'UserAPI.forgetPassword',
    call: (c) => UserAPI.forgetPassword({ userName: '13800138000', passWord: 'abc123', code: '123456', source: 4 }, c),
    path: '/kx/base/forgetPassWord',
    kind: 'form',
    params: { userName: '13800138000', passWord: 'abc123', code: '123456', source: '4' },
  },
  {
    name: 'UserAPI.modifyPassword',
    call: (c) => UserAPI.modifyPassword({ passWord: 'new123', oldPassWord: 'old123', source: 4 }, c),
    path: '/kx/base/forgetPassWordV2',
    kind: 'form',
    params: { passWord: 'new123', oldPassWord: 'old123', source: '4' },
  },
  {
    name: 'UserAPI.updateBabyInfo',
    call: (c) => UserAPI.updateBabyInfo({ id: 77, sex: '女', birthday: '2020-05-01', realname: '小红' }, c),
    path: '/kx/base/updateUser',
    kind: 'form',
    params: { id: '77', sex: '女', birthday: '2020-05-01', realname: '小红' },
  },
  {
    name: 'UserAPI.updateUserInfo',
    call: (c) => UserAPI.updateUserInfo({ id: '77', evaluate: 0 }, c),
    path: '/kx/user/updateUserInfo',
    kind: 'form',
    params: { id: '77', evaluate: '0' },
  },
  {
    name: 'UserAPI.updateUserAvar2',
    call: (c) => UserAPI.updateUserAvar2({ userAvar: '/config/qev/avar/202612/PH_1.png' }, c),
    path: '/kx/user/updateAvar',
    kind: 'form',
    params: { userAvar: '/config/qev/avar/202612/PH_1.png' },
  },
  { name: 'UserAPI.logOffAccount', call: (c) => UserAPI.logOffAccount(c), path: '/kx/base/logOff', kind: 'none' },
];

describe('every endpoint function sends its path, body kind and parameters', () => {
  it.each(cases)('$name', async ({ call, path, kind, params, reviewing }) => {
    released = !reviewing;
    const request = await received(call);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    const body = kind === 'query' || kind === 'qav' ? 'none' : kind;
    expect(request.bodyKind).toBe(body);
    expect(request.fields).toEqual(kind === 'form' ? params : {});
    expect(request.query).toEqual(kind === 'query' || kind === 'qav' ? params : {});
    if (kind === 'json') expect(request.json).toEqual(params);
    if (kind === 'qav') {
      expect(appHeaders(request.headers)).toEqual({ key: keys.secondServerKey, token: 'null' });
    } else {
      expect(appHeaders(request.headers)).toEqual({ version: '1.0.11', platform: 'android' });
    }
  });
});

describe('headers', () => {
  it('a signed-in call carries the token and a key signed with user id, token and time', async () => {
    signIn();
    const request = await received((c) => UserAPI.getUserBasicInfo(c));
    const headers = appHeaders(request.headers);
    expect(headers).toMatchObject({ token: user.token, version: '1.0.11', platform: 'android' });
    expect(openKeyHeader(headers.key ?? '')).toMatch(
      new RegExp(`^userId=${user.userId}&token=${user.token}&time=\\d{13}$`),
    );
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('the SMS-code request carries only the time-signed key (%s)', async (_name, signedIn) => {
    if (signedIn) signIn();
    const request = await received((c) =>
      UserAPI.getPhoneCode({ mobile: '13900139000', roletype: '11', source: 4 }, c),
    );
    expect(request.path).toBe('/kx/base/getValidCode');
    expect(request.fields).toEqual({ mobile: '13900139000', roletype: '11', source: '4' });
    const headers = appHeaders(request.headers);
    expect(Object.keys(headers)).toEqual(['key']);
    expect(openKeyHeader(headers.key ?? '')).toMatch(/^time=\d{13}$/);
  });
});

describe('calling back', () => {
  it("getSearchResult leaves the caller's filters untouched", async () => {
    const filters = { age: '3', name: 'old', pageSize: 5 };
    const request = await received((c) => BookAPI.getSearchResult(filters, 'frog', 0, c));
    expect(request.query).toEqual({ age: '3', name: 'frog', pageNo: '0', pageSize: '24' });
    expect(filters).toEqual({ age: '3', name: 'old', pageSize: 5 });
  });

  it('an awaitable function completes after its callback', async () => {
    const order: string[] = [];
    await HomeAPI.getBookCategory(() => order.push('callback'));
    order.push('completed');
    expect(order).toEqual(['callback', 'completed']);
  });

  it('recordShareCount reports nothing, also when the request fails', async () => {
    standIn.inject('/kx/task/shareTask', { kind: 'status', status: 500, statusText: 'Server Error' });
    expect(HomeAPI.recordShareCount({ taskId: '1' })).toBeUndefined();
    await until(() => standIn.requests.length === 1);
  });
});

describe('object-store credentials', () => {
  it('signed in: the encrypted credentials', async () => {
    signIn();
    const result = await UserAPI.getAliyunOSSInfo();
    expect(typeof result).toBe('string');
    const credentials = JSON.parse(decryptFromApp(keys, result as string));
    expect(Object.keys(credentials).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken']);
  });

  it.each([
    {
      name: 'an error reply with a payload',
      fault: { kind: 'body', body: '{"code":5,"msg":"暂不可用","obj":"x"}' },
      code: 5,
      message: '暂不可用',
    },
    {
      name: 'an error reply without a payload',
      fault: { kind: 'body', body: '{"code":7,"msg":"无权限"}' },
      code: -1,
      message: '无权限',
    },
    {
      name: 'a success whose payload is no text',
      fault: { kind: 'body', body: '{"code":0,"msg":"ok","obj":{"a":1}}' },
      code: -1,
      message: '请求失败',
    },
    { name: 'an error status', fault: { kind: 'status', status: 502 }, code: 502, message: '无效的请求' },
  ] as const)('$name gives a failure, never a payload', async ({ fault, code, message }) => {
    signIn();
    standIn.inject('/kx/base/checkedOssSecurity', fault);
    const result = await UserAPI.getAliyunOSSInfo();
    expect(result).toBeInstanceOf(ErrorEntity);
    expect(result).toMatchObject({ code, message });
  });
});
