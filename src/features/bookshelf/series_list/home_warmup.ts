import { observable, runInAction, when } from 'mobx';
import { HomeAPI } from '../../../core/apis/home_api';
import { PlanAPI } from '../../../core/apis/plan_api';
import { replyModels, replyObj } from '../../../core/apis/shelf_reply';
import { UserAPI } from '../../../core/apis/user_api';
import { PublicPlanEntity, planTagBadge } from '../../../core/models/public_plan_entity';
import { type EarlyRequest, forgetEarly, sendEarly } from '../../../core/services/early_replies';
import { KeySigner } from '../../../core/services/http_signer';
import { type HttpCallback, HttpUtil } from '../../../core/services/http_util';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { settings } from '../../../core/values/settings';
import { compressedSize, imageCache } from '../../../kit/image_cache';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { afterStartupStage } from '../../../runtime/startup_marks';
import { assetUrl, placeholderPath } from '../../../utils/assets';
import { webAddress } from '../../../utils/string_util';
import { barArt, homeArt } from './home_frame_views';

/**
 * The requests the home's first screen makes, sent under the launch video or at the hand-over to the shell; the
 * controller that makes one takes its held reply instead of sending its own.
 */
const homeRequests: readonly EarlyRequest[] = ['uplineConfig', 'publicPlanList', 'userInfo', 'todayInfo'];
let warmed = false;
/** The first screen's requests sent so far, each once a run. */
const sent = new Set<EarlyRequest>();
/** Ends the hold on the HTTP client's notices taken for the requests sent under the launch video. */
let releaseNotices: (() => void) | null = null;

/** The first page of the plan square, as its controller asks for it. */
export const firstPlanPage = { pageNo: 0, pageSize: 8, age: '', level: '' };

/** The category titles and fixed texts of the home's first screen, by the face that draws them. */
const firstScreenTexts: Record<string, string> = {
  Biantao: '阅读广场每日阅读原声绘本漫画阅读国际教材杂志阅读',
  CuYuan: '未登录我的作品()0123456789查看全部计划',
  ZhunYuan: '0123456789人已加入',
};

/** The app's own pictures on the home's first screen: each SVG is parsed once, then drawn from the parsed copy. */
const firstScreenArt = [
  ...['img_home_mine', 'img_home_money', 'img_home_no_select', 'img_float_bg', 'ic_readingplan_yes'].map(
    (name) => `${homeArt}${name}.png`,
  ),
  ...['ic_study', 'ic_soundtrack', 'ic_comic', 'ic_international', 'ic_magazine'].map(
    (name) => `${homeArt}${name}_no.png`,
  ),
  ...['bg_bars_my_work', 'img_search', 'img_slash', 'img_bars_video', 'img_bars_duzedo', 'img_bars_reading_show'].map(
    (name) => `${barArt}${name}.png`,
  ),
  `${barArt}img_bars_study_circle.png`,
  ...[1, 2, 3, 4, 5].map(planTagBadge),
  'z/a-3/3-3-lod/img_game_gif_1.png',
  'z/a-3/3-1-com/1_27.png',
  placeholderPath('1_3'),
  placeholderPath('1_9_user'),
];

/** The plan square's first page as it came under the launch video, until the home's content shows. */
const plansAhead = observable.box<readonly PublicPlanEntity[] | null>(null, { deep: false });

/** The plans the square's controller will take at the hand-over, for its page to build them ahead, out of sight. */
export function firstPlansAhead(): readonly PublicPlanEntity[] | null {
  return plansAhead.get();
}

/** Each plan of the reply read ahead, by its own JSON: the square's controller takes the same models at the hand-over. */
let plansByJson = new WeakMap<object, PublicPlanEntity>();

/** A plan of the first page: the model read ahead from this very JSON when there is one, else a new one. */
export function readFirstPlan(json: unknown): PublicPlanEntity {
  const ahead = typeof json === 'object' && json !== null ? plansByJson.get(json) : undefined;
  return ahead ?? PublicPlanEntity.fromJson(json);
}

/** The release switch is known under the launch video: stored, or its first answer came. */
const switchAhead = observable.box(false);

export function releaseSwitchKnownAhead(): boolean {
  return switchAhead.get();
}

let requestsLeft: Promise<unknown> = Promise.resolve();

/**
 * Settles once the first screen's requests that the launch video's start sent have left the page, so that what
 * follows does not hold them back; at once when none are on their way.
 */
export function firstRequestsLeft(): Promise<unknown> {
  return requestsLeft;
}

/** Kept until the home's content shows, so that the parsed pictures stay in the browser's memory cache. */
let keptArt: HTMLImageElement[] = [];
let homeShown = false;

/**
 * While the launch video plays: loads the HTTP client's code and the font slices of the home's fixed texts and sends
 * the first screen's requests (or at the hand-over to the shell, when the video never played: the welcome sets
 * `hasNetwork` just before it), then loads and decodes the pictures and the font slices their replies name, so that
 * the home draws its content in its first frames. Once a run; nothing is sent when the shell was already entered.
 */
export function warmHome(): void {
  if (warmed) return;
  warmed = true;
  const config = findOrNull(JovConfigStore);
  if (!config || config.hasNetwork) return;
  // once the launch video plays (or the launch is over), so that its loading never waits behind this work
  afterStartupStage('launch-playing', () => setTimeout(warmCode, 0));
  afterStartupStage('home-content', () => runInAction(() => plansAhead.set(null)));
  // sent only by the welcome page's own hand-over
  when(
    () => config.hasNetwork,
    () => {
      endNoticeHold();
      if (Nav.currentRoute === '/') sendFirstRequests();
    },
  );
}

function endNoticeHold(): void {
  releaseNotices?.();
  releaseNotices = null;
}

/**
 * The first screen's requests, sent while the launch video plays so that the shell knows which home to show and the
 * home's pictures load under it. Until the hand-over their replies show nothing (no error box, no sign-out); a
 * failure by then is dropped and the shell or the home asks again once it shows.
 */
function sendUnderVideo(): void {
  const config = findOrNull(JovConfigStore);
  if (!config || config.hasNetwork || Nav.currentRoute !== '/' || sent.size > 0) return;
  const release = HttpUtil.instance.holdNotices();
  let holding = true;
  releaseNotices = () => {
    holding = false;
    release();
  };
  sendFirstRequests(() => holding);
}

/** Each request once: the release switch unless a released answer is stored, the plans, the signed-in user's data. */
function sendFirstRequests(askAgain?: () => boolean): void {
  const once = (name: EarlyRequest, params: object, send: (callback: HttpCallback) => void, then?: HttpCallback) => {
    if (sent.has(name)) return;
    sent.add(name);
    sendEarly(name, params, send, then, askAgain);
  };
  if (!findOrNull(StorageService)?.getBool(StorageKeys.uplineConfig())) {
    const params = { appVersion: settings().appVersion, type: 2, flag: 1, source: 1 };
    once(
      'uplineConfig',
      params,
      (callback) => UserAPI.getUplineConfig(params, callback),
      (code) => {
        if (code === 0) runInAction(() => switchAhead.set(true));
      },
    );
  } else {
    runInAction(() => switchAhead.set(true));
  }
  once(
    'publicPlanList',
    firstPlanPage,
    (callback) => PlanAPI.getPublicPlanList(firstPlanPage, callback),
    (code, data) => {
      if (code !== 0) return;
      warmPlans(replyObj(data));
      if (Nav.currentRoute === '/') keepPlansAhead(data);
    },
  );
  if (!findOrNull(JovUserStore)?.isLogin) return;
  once(
    'userInfo',
    {},
    (callback) => void UserAPI.getUserBasicInfo(callback),
    (code, data) => {
      const obj = code === 0 ? replyObj(data) : null;
      if (!isRecord(obj)) return;
      if (typeof obj.avar === 'string') warmPicture(obj.avar);
      if (typeof obj.realName === 'string') warmFont('CuYuan', obj.realName);
    },
  );
  once('todayInfo', {}, (callback) => HomeAPI.getTodayInfo(callback));
}

/** The HTTP client's code and the font slices of the home's fixed texts. */
function warmCode(): void {
  const client = HttpUtil.instance.mainClient();
  client.catch((error: unknown) => log('message==>', error));
  sendUnderVideo();
  // the signing library is shared by every signer
  const signing = findOrNull(JovUserStore)?.isLogin ? new KeySigner().pending(true) : null;
  // the requests go out once the client's code and the signer are in, within that task
  requestsLeft = Promise.allSettled([client, signing]).then(() => new Promise((done) => setTimeout(done, 0)));
  for (const [family, text] of Object.entries(firstScreenTexts)) warmFont(family, text);
  if (typeof Image === 'undefined') return;
  afterStartupStage('home-content', () => {
    homeShown = true;
    keptArt = [];
  });
  warmArtWhenIdle(0);
}

/** One picture at a time while the page is idle, so that the launch video's start never waits behind them. */
function warmArtWhenIdle(index: number): void {
  if (index >= firstScreenArt.length || homeShown) return;
  const next = () => warmArtWhenIdle(index + 1);
  whenIdle(() => {
    const url = assetUrl(firstScreenArt[index] ?? '');
    if (!url || homeShown) return next();
    const image = new Image();
    image.src = url;
    keptArt.push(image);
    if (typeof image.decode === 'function') image.decode().then(next, next);
    else next();
  });
}

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
  else setTimeout(step, 50);
}

function keepPlansAhead(data: unknown): void {
  try {
    const plans = replyModels(data, (json) => {
      const plan = PublicPlanEntity.fromJson(json);
      if (typeof json === 'object' && json !== null) plansByJson.set(json, plan);
      return plan;
    });
    runInAction(() => plansAhead.set(plans));
  } catch {
    // the square reads the reply again as its own, failure included
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The covers and joined users' avatars of the first plans, and the faces of their names. */
function warmPlans(obj: unknown): void {
  if (!Array.isArray(obj)) return;
  let names = '';
  for (const plan of obj.slice(0, firstPlanPage.pageSize)) {
    if (!isRecord(plan)) continue;
    if (typeof plan.cover === 'string') warmPicture(plan.cover);
    if (typeof plan.name === 'string') names += plan.name;
    const users = Array.isArray(plan.list) ? plan.list : [];
    for (const user of users.slice(0, 6))
      if (isRecord(user) && typeof user.cover === 'string') warmPicture(webAddress(user.cover));
  }
  warmFont('CuYuan', names);
}

/** Loads and decodes a network picture into the shared cache, where the home's first render finds it. */
function warmPicture(url: string): void {
  if (!url || imageCache.peek(url) || typeof Image === 'undefined') return;
  const image = new Image();
  if (typeof image.decode !== 'function') return;
  image.decoding = 'async';
  image.src = url;
  image
    .decode()
    .then(() => {
      if (imageCache.peek(url)) return;
      const decoded = compressedSize(image.naturalWidth, image.naturalHeight);
      const bytes = decoded.width * decoded.height * 4;
      imageCache.put(url, { src: url, width: image.naturalWidth, height: image.naturalHeight, bytes, image });
    })
    // the home loads it again as it would have
    .catch(() => {});
}

function warmFont(family: string, text: string): void {
  if (!text || typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load(`16px "${family}"`, text).catch((error: unknown) => log('message==>', error));
}

/** Tests: a run that has warmed nothing yet. */
export function resetWarmupForTest(): void {
  forgetEarly(homeRequests);
  endNoticeHold();
  warmed = false;
  requestsLeft = Promise.resolve();
  sent.clear();
  plansByJson = new WeakMap();
  runInAction(() => {
    plansAhead.set(null);
    switchAhead.set(false);
  });
}
