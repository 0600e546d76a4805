import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DailyStandIn, dailyOf } from '../../../../devserver/daily.ts';
import type { StandIn } from '../../../../devserver/server.ts';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import { startStandIn } from '../../../../test_support/stand_in_test_client';
import { HomeAPI } from '../../../core/apis/home_api';
import { UserAPI } from '../../../core/apis/user_api';
import { SentenceEntity } from '../../../core/models/sentence_entity';
import { HttpUtil } from '../../../core/services/http_util';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovPageStore, JovRouterAction, PageActiveEntity } from '../../../core/store/jov_page_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { overrideSettings, resetSettings } from '../../../core/values/settings';
import { AppRootController } from '../../../maker/app_root/app_root_controller';
import type { PrefValue } from '../../../platform/preferences';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { markStartup, resetStartupStagesForTest } from '../../../runtime/startup_marks';
import { JovHud } from '../../../utils/jov_hud';
import { doorDurationMs } from '../series_list/home_door';
import { notYetText, sentenceGridLength } from './sentence_opener';
import { onlineHomeJumps, SeriesListOnlineVC } from './series_list_online_vc';

/**
 * The preference that holds the history as a list of raw reply texts, used by both controllers
 * under test.
 */
const key = 'jov_daily_sentence';
let standIn: StandIn;
let daily: DailyStandIn;
let platform: FakePlatform;
let pushed: { path: string; args: unknown }[];
let user: { isLogin: boolean };
/**
 * Calls of the user summary and of the works count; tests compare them as the pair [census,
 * today].
 */
let census: number;
let today: number;

beforeAll(async () => {
  standIn = await startStandIn();
  daily = dailyOf(standIn);
});
afterAll(async () => standIn.stop());

beforeEach(async () => {
  resetRegistry();
  Nav.resetForTest();
  // Taking the targets from onlineHomeJumps keeps each jump routable when a label is added to that
  // table.
  const routes = ['/application', '/root', '/to_login', '/root/sentence', ...Object.values(onlineHomeJumps)];
  Nav.configure({ routes: routes.map((name) => ({ name, page: () => null, transition: 'none' as const })) });
  void Nav.toNamed('/application');
  setFrameScheduler(() => {});
  setLogSink(() => {});
  pushed = [];
  // Bound before the spy is set: afterwards Nav.toNamed is the mock, and calling it from its own
  // implementation would never end. The '/application' push above comes earlier and so is not
  // recorded.
  const toNamed = Nav.toNamed.bind(Nav);
  vi.spyOn(Nav, 'toNamed').mockImplementation((path, options) => {
    pushed.push({ path, args: options?.arguments });
    return toNamed(path, options);
  });
  census = 0;
  today = 0;
  vi.spyOn(UserAPI, 'getUserBasicInfo').mockImplementation(async () => {
    census++;
  });
  vi.spyOn(HomeAPI, 'getTodayInfo').mockImplementation((callback) => {
    today++;
    // The reply comes in a microtask, as a real one would come after the call returned, so a test
    // has to yield once before it reads learnCount.
    queueMicrotask(() => callback(0, { code: 0, obj: { learnCount: 12 } }));
  });
  overrideSettings({ dailySentenceHost: `${standIn.origin}/daily` });
  HttpUtil.resetInstance();
  standIn.clearFaults();
  daily.dateline = '2026-12-20';
  daily.contentType = 'text/plain; charset=utf-8';
  user = { isLogin: false };
});

// Real timers come back here even if a test with fake ones fails halfway, so the next test does
// not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.resetForTest();
  resetSettings();
  setFrameScheduler(null);
  setLogSink(null);
  JovHud.dismiss();
});

/**
 * The preferences are seeded before the storage service and the stores are built, so these start
 * as if the values came from an earlier run.
 */
async function start(stored: Record<string, PrefValue> = {}): Promise<void> {
  platform = installFakePlatform(new FakePreferences(stored));
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovPageStore());
  // A plain object stands in for the store and is registered under its class. Only isLogin is set
  // on it.
  put(user as unknown as JovUserStore, { as: JovUserStore });
}

/** The review-mode home after its first sentence request ended. */
async function reviewHome(stored: string[] = []): Promise<SeriesListOnlineVC> {
  await start({ [key]: stored });
  // Putting the controller runs its onInit, which loads the stored history. The request is then
  // made directly, without onReady, so awaiting it is enough to see the final state.
  const home = put(new SeriesListOnlineVC());
  await home._requestSentence();
  return home;
}

/**
 * The content is not the server's, so a card filled from the history instead of the reply would
 * show up in the content check.
 */
const entry = (dateline: string, content = 'An older sentence.') =>
  JSON.stringify({ content, note: '旧的一句', dateline, fenxiang_img: 'cover', picture2: 'card', tts: 'tts' });

describe("today's sentence and the history", () => {
  it.each([
    { name: 'a first start stores the reply', stored: [], dateline: '2026-12-20', added: true },
    { name: 'a new dateline is appended once', stored: [entry('2026-12-19')], dateline: '2026-12-20', added: true },
    {
      name: 'the same dateline changes only the card',
      stored: [entry('2026-12-20')],
      dateline: '2026-12-20',
      added: false,
    },
  ])('$name', async ({ stored, dateline, added }) => {
    daily.dateline = dateline;
    const home = await reviewHome(stored);
    const reply = daily.body(standIn.publicOrigin, dateline);
    // The dateline decides whether a reply is new. With 2026-12-19 stored, a reply of 2026-12-20
    // makes two entries; with 2026-12-20 already stored, the list stays at one and keeps its old
    // text.
    const expected = added ? [...stored, reply] : stored;
    expect(platform.preferences.get(key)).toEqual(expected);
    expect(home.history).toEqual(expected);
    expect(home.state.sentenceList.map((sentence) => sentence.dateline)).toEqual(
      expected.map((text) => JSON.parse(text).dateline),
    );
    // Checked in every row: the card takes the reply even when the history already has that day.
    expect(home.state.sentence?.content).toBe(daily.sentenceFor(dateline).content);
    expect(home.state.isLoading).toBe(false);
    // a second request of the same day adds nothing
    await home._requestSentence();
    expect(platform.preferences.get(key)).toEqual(expected);
  });

  // The stored text is compared with the whole body, so parsing the reply and serialising it again
  // could not stand in for keeping the text itself.
  it('a reply declared as JSON fills the card and is stored as the text that came', async () => {
    daily.contentType = 'application/json; charset=utf-8';
    const home = await reviewHome();
    expect(home.state.sentence?.dateline).toBe('2026-12-20');
    expect(platform.preferences.get(key)).toEqual([daily.body(standIn.publicOrigin)]);
  });

  // The three faults fail at different points: the text does not parse, it parses but is no
  // object, or the status is an error. Each has to end loading, or the page would show its spinner
  // for good.
  it.each([
    ['a body that is no JSON', { kind: 'body', body: '<html>busy</html>', contentType: 'text/html' }],
    ['a JSON list', { kind: 'body', body: '[1, 2]', contentType: 'text/plain' }],
    ['a server error', { kind: 'status', status: 500 }],
  ] as const)('%s: no sentence, the history as it was, loading ended', async (_name, fault) => {
    standIn.inject('/daily/dsapi', fault);
    const home = await reviewHome([entry('2026-12-19')]);
    expect(home.state.sentence).toBeNull();
    expect(home.state.isLoading).toBe(false);
    expect(platform.preferences.get(key)).toEqual([entry('2026-12-19')]);
    expect(home.state.sentenceList).toHaveLength(1);
  });

  // Stored texts and shown sentences can differ in number: two entries are stored here and one is
  // shown. The broken text stays in its place when the reply is appended, which makes three.
  it('a stored entry that no longer reads is kept but not shown', async () => {
    await start({ [key]: ['{broken', entry('2026-12-19')] });
    const home = put(new SeriesListOnlineVC());
    expect(home.state.sentenceList.map((sentence) => sentence.dateline)).toEqual(['2026-12-19']);
    await home._requestSentence();
    expect(platform.preferences.get(key)).toEqual(['{broken', entry('2026-12-19'), daily.body(standIn.publicOrigin)]);
  });
});

describe('the collected sentences', () => {
  // Nine is the boundary: up to there the grid is padded to nine cells, and from ten on it grows
  // with the list.
  it.each([
    [0, 9],
    [1, 9],
    [9, 9],
    [10, 10],
  ])('%i sentences make %i cells', (count, cells) => {
    expect(sentenceGridLength(count)).toBe(cells);
  });

  it('a cell in the list opens word study, past it a toast; the microphone opens follow-reading', async () => {
    const home = await reviewHome([entry('2026-12-19')]);
    home.checkSentence(0);
    // The seeded entry and the reply take indexes 0 and 1, so 2 is the first cell past the list.
    // It shows the toast and adds no push to the list checked below.
    home.checkSentence(2);
    expect(JovHud.kind).toBe('text');
    expect(JovHud.status).toBe(notYetText);
    home.enterSentence(home.state.sentence!);
    expect(pushed).toEqual([
      { path: '/root/sentence', args: { model: home.state.sentenceList[0], canRead: false } },
      { path: '/root/sentence', args: { model: home.state.sentence, canRead: true } },
    ]);
    expect(home.state.sentenceList[0]).toBeInstanceOf(SentenceEntity);
  });
});

describe('the ready step of the review-mode home', () => {
  // Both pairs are [census, today] after the stage named. The review-mode home asks at its own
  // first frame, while under the bookshelf home nothing is asked until the content stage.
  it.each([
    { home: 'review-mode', released: false, atFrame: [1, 1], atContent: [1, 1] },
    { home: 'bookshelf', released: true, atFrame: [0, 0], atContent: [1, 1] },
  ])('signed in, under the $home home: the user summary once that home has drawn', async (c) => {
    user.isLogin = true;
    // Stage marks outlive a single test, so they are cleared before and after; a leftover mark
    // would let the requests start early.
    resetStartupStagesForTest();
    await start();
    find(JovConfigStore).isReleased = c.released;
    const home = put(new SeriesListOnlineVC());
    home.onReady();
    // A full turn of the event loop lets _ready get past the player's initialisation, so the zeros
    // show a wait for the stage and not for the player.
    await new Promise((done) => setTimeout(done, 0));
    expect([census, today]).toEqual([0, 0]);
    markStartup('home-frame');
    expect([census, today]).toEqual(c.atFrame);
    markStartup('home-content');
    await vi.waitFor(() => expect([census, today]).toEqual(c.atContent));
    resetStartupStagesForTest();
  });
});

describe('page jumps of the review-mode home', () => {
  it('signed out every jump asks for sign-in, the creation centre included', async () => {
    const home = await reviewHome();
    // Every label is tried, and the set folds the pushes into one path, so a single jump that
    // skipped the sign-in check would add a second path. Step 0 shows that the door never moved.
    for (const label of Object.keys(onlineHomeJumps)) home.handleAnimation(label);
    expect(new Set(pushed.map((push) => push.path))).toEqual(new Set(['/to_login']));
    expect(home.animationStep).toBe(0);
  });

  it('signed in, "去创建" opens the creation centre once the door is open; the works count is asked for', async () => {
    user.isLogin = true;
    // The door runs on timers, so the clock is faked before the home is built and the test decides
    // when the door is open.
    vi.useFakeTimers();
    const home = await reviewHome();
    home.onLoginSuccess();
    await vi.advanceTimersByTimeAsync(0);
    expect([census, today, home.state.learnCount]).toEqual([1, 1, 12]);
    home.handleAnimation('rez');
    // Nothing is pushed at the tap itself: the jump is the door's completion callback and comes
    // after doorDurationMs, with 50 ms added as a margin.
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    expect(pushed.map((push) => push.path)).toEqual(['/root/user_work']);
    expect(home.animationStep).toBe(2);
  });
});

describe('the dormant root page', () => {
  async function rootPage(stored: Record<string, PrefValue> = {}): Promise<AppRootController> {
    await start(stored);
    void Nav.toNamed('/root');
    // Drops the '/root' push made just above, so the tests see only the jumps they cause.
    pushed = [];
    const root = put(new AppRootController());
    root.onReady();
    await root._requestSentence();
    return root;
  }

  it('shares the history with the review-mode home', async () => {
    const root = await rootPage({ [key]: [entry('2026-12-19')] });
    expect(root.sentenceList.map((sentence) => sentence.dateline)).toEqual(['2026-12-19', '2026-12-20']);
    expect(platform.preferences.get(key)).toEqual([entry('2026-12-19'), daily.body(standIn.publicOrigin)]);
  });

  // Unlike the review-mode home, this page opens the creation centre without sign-in, and its
  // jumps are recorded without waiting for a door.
  it('signed out: the mine page, search and the reading show open at once, the works ask for sign-in', async () => {
    const root = await rootPage();
    for (const label of ['个人中心', '搜索', '朗读秀', '我的作品']) root.handPageJumps(label);
    root.toCreateCenter();
    expect(pushed.map((push) => push.path)).toEqual([
      '/mine',
      '/book/search_book',
      '/reading_show',
      '/to_login',
      '/root/user_work',
    ]);
  });

  it('a page popped back to it refreshes the user and the works count when signed in', async () => {
    user.isLogin = true;
    const root = await rootPage();
    await Promise.resolve();
    // Building the page may already have made calls, so only the increase counts. Two pops are
    // sent, one back to '/root' and one from it to '/application'; the increase of one each shows
    // that only the return to '/root' refreshes.
    const before = [census, today];
    JovPageStore.to.sendNotify(new PageActiveEntity('/root', '/mine', JovRouterAction.pop));
    JovPageStore.to.sendNotify(new PageActiveEntity('/application', '/root', JovRouterAction.pop));
    await new Promise((done) => setTimeout(done, 0));
    expect([census - before[0], today - before[1]]).toEqual([1, 1]);
    expect(root.learnCount).toBe(12);
  });

  // The device facts may be read only once consent is stored; without it the count has to stay at
  // 0 even after the startup work has had time to run.
  it.each([
    [true, 1],
    [false, 0],
  ])('consent stored %s: the device facts are read %i times', async (consent, reads) => {
    await rootPage({ jov_user_permission: consent });
    await new Promise((done) => setTimeout(done, 0));
    expect(platform.device.reads).toBe(reads);
    expect(JovConfigStore.to.isThirdSdkReady).toBe(consent);
  });
});
