// @vitest-environment jsdom
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wordData, wordPageHtml } from '../../../../devserver/dictionary_word_page.ts';
import { dictionaryWords } from '../../../../devserver/dictionary_words.ts';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakeSpeechEngine } from '../../../../test_support/platform/speech_engine_fake';
import { SentenceEntity } from '../../../core/models/sentence_entity';
import { splitWords } from '../../../core/models/task_detail_entity';
import { fetchOutsideJson } from '../../../core/services/outside_fetch';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { overrideSettings, resetSettings } from '../../../core/values/settings';
import { setSpeechEngine } from '../../../platform/speech_engine';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { resetSpeechEngineStart } from '../../../speech/speech_engine_start';
import { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import { JovHud } from '../../../utils/jov_hud';
import { SentenceController, wordPageDelayMs } from './sentence_controller';
import { readSentenceScore } from './sentence_score';

/**
 * Rebuilt in beforeEach, so a test may change the platform, the engine replies or the user freely.
 */
let platform: FakePlatform;
let engine: FakeSpeechEngine;
let user: { isLogin: boolean };
let errors: string[];
let stopErrors: () => void;
/** Word-data addresses fetched, in order. */
let fetchedData: string[];

const dictionary = 'https://dict.test/dictionary';

// Vitest hoists this above the imports, so the controller receives the mock too. Its behaviour is
// set in beforeEach.
vi.mock('../../../core/services/outside_fetch', () => ({ fetchOutsideJson: vi.fn() }));

/**
 * The date is the key under which a scored attempt is stored.
 */
const today = new SentenceEntity(
  "Don't worry, be happy.",
  '别担心，开心点。',
  'https://daily.example/5102.mp3',
  '2026-12-20',
  null,
  null,
);

/**
 * A zero timeout fires after the pending promise callbacks have run. It needs real timers; the
 * word study tests use fake ones and advance them instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(async () => {
  // The registry and the navigator are shared by the whole module, so leftovers of an earlier test
  // go first.
  resetRegistry();
  Nav.resetForTest();
  const routes = ['/application', '/root/sentence', '/to_login'];
  Nav.configure({ routes: routes.map((name) => ({ name, page: () => null, transition: 'none' as const })) });
  // Puts a home page under the sentence page, so that Nav.back has somewhere to return to.
  void Nav.toNamed('/application');
  // Frame callbacks are dropped, so no test depends on a rendered frame.
  setFrameScheduler(() => {});
  setLogSink(() => {});
  platform = installFakePlatform();
  put(await new StorageService().init());
  put(new JovConfigStore());
  // A plain object stands in for the user store, so a test can sign the user out by setting one
  // field.
  user = { isLogin: true };
  put(user as unknown as JovUserStore, { as: JovUserStore });
  // The engine starts once per run; without this reset the number of InitEngine calls would depend
  // on which tests ran before.
  resetSpeechEngineStart();
  STKouyuBridge.reset();
  engine = new FakeSpeechEngine();
  // startRecord takes any reply other than 'success' as the end of the attempt.
  engine.replies.set('STKouyu.Start', 'success');
  setSpeechEngine(engine);
  platform.permissions.states.microphone = 'granted';
  overrideSettings({ dictionaryHost: dictionary, pronunciationHost: 'https://voice.test' });
  fetchedData = [];
  // Every address is noted before it is answered, so an empty list proves that no word data was
  // fetched. The word is looked up in lower case: "Hi" finds the entry "hi".
  vi.mocked(fetchOutsideJson).mockImplementation(async (url) => {
    fetchedData.push(url);
    return wordData(dictionaryWords.get(new URL(url).searchParams.get('word')?.toLowerCase() ?? ''));
  });
  errors = [];
  // The HUD holds one status at a time, so its error texts are collected as they change. The null
  // between two errors lets the same text be noted twice.
  stopErrors = reaction(
    () => (JovHud.kind === 'error' ? JovHud.status : null),
    (text) => {
      if (text !== null) errors.push(text);
    },
  );
});

afterEach(() => {
  // Stopped first, so the clean-up below is not observed.
  stopErrors();
  // Word study leaves fake timers behind, under which settle would never resolve.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetSettings();
  Nav.resetForTest();
  setSpeechEngine(null);
  setFrameScheduler(null);
  setLogSink(null);
  JovHud.dismiss();
});

/** The page opened over the home with `sentence` to follow-read. */
async function readingPage(sentence = today): Promise<SentenceController> {
  // The page must be opened before the controller is built, because its constructor reads
  // Nav.arguments by default.
  void Nav.toNamed('/root/sentence', { arguments: { model: sentence, canRead: true } });
  const controller = put(new SentenceController());
  // Lets the reply to the engine start arrive, including the closing of the page when it failed.
  await settle();
  return controller;
}

const starts = () => engine.calls.filter((call) => call.method === 'STKouyu.InitEngine');
const recordings = () => engine.calls.filter((call) => call.method === 'STKouyu.Start');
/**
 * Uses the literal storage key, so a renamed key, which would lose readings already stored, fails
 * these tests.
 */
const storedReading = () => StorageService.to.getObject('jov_reading_data');

/** One attempt from the record button to the engine's score document. */
async function attempt(controller: SentenceController, document: unknown): Promise<string> {
  await controller.startRecord();
  // The file name is generated for each attempt, so the path is read back from the setting that
  // was sent to the engine.
  const setting = JSON.parse(recordings().at(-1)!.args.setting as string) as Record<string, string>;
  const path = `${setting.recordFilePath}/${setting.recordName}`;
  // The fake engine writes no audio. The test creates the file itself, so the later checks show
  // whether the controller kept or deleted it.
  await platform.files.writeFile(path, new Uint8Array([1, 2, 3]));
  controller.stopRecord();
  engine.callBack('onRecordEnd');
  // A string is sent as it stands, which lets a test deliver text that is not JSON.
  engine.callBack('onScore', typeof document === 'string' ? document : JSON.stringify(document));
  // A score is first stored and the earlier recording deleted after that, so the callbacks get two
  // turns to finish.
  await settle();
  await settle();
  return path;
}

describe('the sentence tokens', () => {
  // Separators stay as tokens of their own, so the strip can be drawn unchanged. The apostrophe is
  // one of them: "Don't" gives the words "Don" and "t".
  it.each([
    ["Don't worry.", ['Don', "'", 't', ' ', 'worry', '.'], ['Don', 't', 'worry']],
    [' Hi, Tom.', [' ', 'Hi', ',', ' ', 'Tom', '.'], ['Hi', 'Tom']],
    ['', [], []],
  ])('%j', (content, tokens, words) => {
    const split = splitWords(content);
    expect(split.map((token) => token.text)).toEqual(tokens);
    expect(split.filter((token) => !token.isSeparator).map((token) => token.text)).toEqual(words);
  });
});

describe('the score document', () => {
  // The score is cut, not rounded: 87.5 becomes 87. A result without overall counts as 0, but a
  // missing result is a failure. An overall that is text, such as '80', is unreadable, and an
  // unlisted errId such as 12 gets the general parse message.
  it.each([
    [
      { errId: 0, result: { overall: 80 } },
      { kind: 'scored', overall: 80 },
    ],
    [
      { errId: 0, result: { overall: 87.5 } },
      { kind: 'scored', overall: 87 },
    ],
    [{ result: {} }, { kind: 'scored', overall: 0 }],
    [{ errId: 0 }, { kind: 'failed', text: '测评失败' }],
    [{ errId: 40018 }, { kind: 'failed', text: '设备未连接网络，请检查网络' }],
    [{ errId: 40026 }, { kind: 'failed', text: '测评超时，您的网速太慢了' }],
    [{ errId: 80184 }, { kind: 'failed', text: '录音时间过长，请提高语速吧' }],
    [{ errId: 106000 }, { kind: 'failed', text: '测评引擎计算失败，请联系技术支持' }],
    [{ errId: 106002 }, { kind: 'failed', text: '测评引擎计算失败，请联系技术支持' }],
    [{ errId: 12 }, { kind: 'failed', text: '测评解析失败，请重试' }],
    [
      { errId: 0, result: { overall: '80' } },
      { kind: 'unreadable', text: '测评解析失败，请重试' },
    ],
    ['not json', { kind: 'unreadable', text: '测评解析失败，请重试' }],
  ])('%j', (document, expected) => {
    expect(readSentenceScore(typeof document === 'string' ? document : JSON.stringify(document))).toEqual(expected);
  });
});

describe('follow-reading', () => {
  it('records the content as a sentence evaluation under the engine folder and stores the scored attempt', async () => {
    const controller = await readingPage();
    const path = await attempt(controller, { errId: 0, result: { overall: 87.5 } });
    const setting = JSON.parse(recordings()[0].args.setting as string);
    // Only the listed fields are compared; the generated recordName is matched by its pattern
    // below.
    expect(setting).toMatchObject({
      coreProvideType: 'cloud',
      audioType: 'aac',
      recordFilePath: `${StorageService.to.iflyRecordPath}/mivo`,
      forceRecord: true,
      ref_length: 500,
      serverTimeout: 10,
      duration: 50000,
      request: { refText: today.content, coreType: 'sent.eval' },
    });
    expect(setting.recordName).toMatch(/^TS_\d{14}\d{4}\.aac$/);
    // hasScore turns true only after the result has been written to storage.
    expect([controller.score, controller.hasScore, controller.isRecording]).toEqual([87, true, false]);
    expect(storedReading()).toEqual({ '2026-12-20': { filePath: path, score: 87, sentence: today.content } });
    expect(await platform.files.exists(path)).toBe(true);
    // onRecordEnd raised the loading HUD, and the score must have taken it down again.
    expect(JovHud.kind).toBe('idle');
  });

  it.each([
    ['a failure the engine reports', { errId: 40026 }, ['测评超时，您的网速太慢了']],
    ['a success whose reply cannot be used', { errId: 0, result: { overall: 'high' } }, ['测评解析失败，请重试']],
  ])('%s keeps the earlier result and its recording', async (_name, document, shown) => {
    const controller = await readingPage();
    const first = await attempt(controller, { errId: 0, result: { overall: 80 } });
    await attempt(controller, document);
    expect(errors).toEqual(shown);
    // The new attempt cleared hasScore as it started and only a stored score sets it again, while
    // score keeps the 80 of the first attempt.
    expect([controller.score, controller.hasScore]).toEqual([80, false]);
    expect(storedReading()).toEqual({ '2026-12-20': { filePath: first, score: 80, sentence: today.content } });
    // The earlier recording is deleted only after a newer result is stored, which did not happen
    // here.
    expect(await platform.files.exists(first)).toBe(true);
  });

  it('a failed attempt deletes its own recording', async () => {
    const controller = await readingPage();
    // No earlier result exists, so nothing may be stored and the failed attempt's own file has to
    // go.
    const path = await attempt(controller, { errId: 40026 });
    expect(await platform.files.exists(path)).toBe(false);
    expect(storedReading()).toBeNull();
  });

  it('a new recording keeps the earlier result until its own score replaces it and its recording', async () => {
    const controller = await readingPage();
    const first = await attempt(controller, { errId: 0, result: { overall: 80 } });
    // Starting alone changes only the flags: the stored 80 and its file must survive until the
    // second score arrives.
    await controller.startRecord();
    await settle();
    expect(await platform.files.exists(first)).toBe(true);
    expect(storedReading()).toEqual({ '2026-12-20': { filePath: first, score: 80, sentence: today.content } });
    expect([controller.isRecording, controller.hasScore]).toEqual([true, false]);
    const setting = JSON.parse(recordings().at(-1)!.args.setting as string) as Record<string, string>;
    const second = `${setting.recordFilePath}/${setting.recordName}`;
    await platform.files.writeFile(second, new Uint8Array([4, 5]));
    controller.stopRecord();
    // No onRecordEnd is sent this time; the score is handled without it.
    engine.callBack('onScore', JSON.stringify({ errId: 0, result: { overall: 92 } }));
    await settle();
    await settle();
    expect(storedReading()).toEqual({ '2026-12-20': { filePath: second, score: 92, sentence: today.content } });
    // The first file goes because its path was read from the old entry before that entry was
    // overwritten.
    expect([await platform.files.exists(first), await platform.files.exists(second)]).toEqual([false, true]);
  });

  // The sign-in check comes before the microphone check: a signed-out user is sent to the login
  // page without an error, a refused microphone shows one and leaves the stack alone.
  it.each([
    ['signed out', { signedIn: false, microphone: 'granted' }, [], ['/application', '/root/sentence', '/to_login']],
    [
      'microphone refused',
      { signedIn: true, microphone: 'denied' },
      ['您还没有录音授权'],
      ['/application', '/root/sentence'],
    ],
  ] as const)('%s: nothing is recorded', async (_name, { signedIn, microphone }, shown, stack) => {
    user.isLogin = signedIn;
    platform.permissions.states.microphone = microphone;
    const controller = await readingPage();
    await controller.startRecord();
    expect(recordings()).toEqual([]);
    expect(errors).toEqual(shown);
    expect(Nav.stack.map((route) => route.name)).toEqual(stack);
  });

  it('leaving while recording cancels the attempt and leaves no loading HUD', async () => {
    const controller = await readingPage();
    await controller.startRecord();
    // The recording has ended but no score has come, so the attempt is still under way when the
    // page goes.
    engine.callBack('onRecordEnd');
    expect(JovHud.kind).toBe('loading');
    Nav.back();
    // Called by hand, because the test put the controller into the registry itself and the route
    // does not own it.
    controller.onClose();
    expect(engine.calls.map((call) => call.method)).toContain('STKouyu.Cancel');
    expect(JovHud.kind).toBe('idle');
  });
});

describe('the engine start', () => {
  it('a failed start closes its page and clears the flag; the next page starts the engine', async () => {
    // Any reply but success makes the page show the error and go back, which readingPage already
    // waits for.
    engine.replies.set('STKouyu.InitEngine', 'failed');
    await readingPage();
    expect(errors).toEqual(['测评引擎初始化失败']);
    expect(Nav.stack.map((route) => route.name)).toEqual(['/application']);
    expect(JovConfigStore.to.isSpeechSdkReady).toBe(false);
    engine.replies.set('STKouyu.InitEngine', 'success');
    await readingPage();
    await readingPage();
    // Three pages were opened but the engine was started twice: the failed start is tried again,
    // and the third page uses the running engine.
    expect(starts().map((call) => call.args.userId)).toEqual(['mivo_online', 'mivo_online']);
    expect(JovConfigStore.to.isSpeechSdkReady).toBe(true);
    expect(Nav.stack.map((route) => route.name)).toEqual(['/application', '/root/sentence', '/root/sentence']);
  });
});

describe('word study', () => {
  /** The stand-in's word page for every word asked, its data request on `dataOrigin`. */
  function servePages(dataOrigin = 'https://dict.test') {
    // Starts from an empty dictionary, so a word without a page here is one the test did not
    // serve.
    platform.dictionary.pages.clear();
    // Only the origin of the data link changes and its path stays, so a refusal can come from the
    // origin check alone.
    const page = (word: string) => wordPageHtml(word).replace('href="/dictionary', `href="${dataOrigin}/dictionary`);
    // The keys must match wordPageUrl exactly, capitals included; these words need no URL
    // encoding.
    for (const word of ['Hi', 'Tom', 'a', 'red', 'kite'])
      platform.dictionary.pages.set(`${dictionary}/word?w=${word}`, page(word));
  }

  /** The page opened with a collected sentence of `content`, after the first lookup had time to end. */
  async function wordsPage(content: string | null): Promise<SentenceController> {
    // Must come before the controller is built, so that its lookup delay runs on the fake clock.
    vi.useFakeTimers();
    const sentence = new SentenceEntity(content, '注释', null, '2026-12-19', null, null);
    void Nav.toNamed('/root/sentence', { arguments: { model: sentence, canRead: false } });
    const controller = put(new SentenceController());
    // Starts the player and then the lookup timer, neither of which onInit does.
    controller.onReady();
    // The timer is set only once the player is ready, so 50 ms are added to the 500 ms delay. The
    // async form also runs the promise callbacks in between.
    await vi.advanceTimersByTimeAsync(wordPageDelayMs + 50);
    return controller;
  }

  const clipSources = () => platform.clipAudios.map((audio) => audio.source);

  it('looks up the first word, not a leading separator, and shows its entry', async () => {
    servePages();
    const controller = await wordsPage(' Hi, Tom.');
    // The first token is a space, which is a separator, so the lookup starts with "Hi".
    expect(platform.dictionary.fetched).toEqual([`${dictionary}/word?w=Hi`]);
    expect(fetchedData).toEqual(['https://dict.test/dictionary/word-data?word=Hi']);
    expect(controller.wordInfo?.word).toBe('Hi');
    expect(controller.wordInfo?.translates).toEqual([{ part: 'int.', means: ['你好', '嗨'] }]);
    expect(controller.wordLoading).toBe(false);
    // A studied sentence never touches the speech engine, not even to start it.
    expect(engine.calls).toEqual([]);
  });

  it('a word looked up once is shown again without a request; each tap pronounces the word', async () => {
    servePages();
    const controller = await wordsPage('a red kite');
    // Index 2, because the space counts as a token: "a", " ", "red".
    await controller.playAuido('red', { index: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.wordInfo?.word).toBe('red');
    await controller.playAuido('a', { index: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.wordInfo?.word).toBe('a');
    expect(controller.wordIndex).toBe(0);
    // Tapping "a" again loads its page, but the page's data request is answered from the word map,
    // so only two fetches are noted.
    expect(fetchedData.map((url) => new URL(url).searchParams.get('word'))).toEqual(['a', 'red']);
    expect(clipSources().at(-1)).toBe('https://voice.test/dictvoice?audio=a&type=1');
    // the speaker beside the entry pronounces it without moving the selection or loading a page
    const pages = platform.dictionary.fetched.length;
    // Without an index the default of -1 skips both the selection and the page load.
    await controller.playAuido('a');
    expect([controller.wordIndex, platform.dictionary.fetched.length]).toEqual([0, pages]);
  });

  it('a data request to another origin is refused', async () => {
    servePages('https://elsewhere.test');
    const controller = await wordsPage('a red kite');
    // The page itself was loaded; only its data request was refused, before any fetch.
    expect(platform.dictionary.fetched).toHaveLength(1);
    expect(fetchedData).toEqual([]);
    expect(controller.wordInfo).toBeNull();
  });

  it('a word the dictionary does not know shows "单词数据请求失败" and ends the ring', async () => {
    servePages();
    // servePages has no page for this word. With one in place the data request is made, and its
    // reply carries no usable entry.
    platform.dictionary.pages.set(`${dictionary}/word?w=Zog`, wordPageHtml('Zog'));
    const controller = await wordsPage('Zog');
    expect(errors).toEqual(['单词数据请求失败']);
    // The loading flag is cleared in a finally block, so the ring ends on failure as well.
    expect([controller.wordInfo, controller.wordLoading]).toEqual([null, false]);
  });

  it('a sentence without words loads no page and leaves the panel empty', async () => {
    servePages();
    // Both characters are separators, so no timer is set and the loading flag is cleared at once.
    const controller = await wordsPage('?!');
    expect(platform.dictionary.fetched).toEqual([]);
    expect([controller.wordInfo, controller.wordLoading]).toEqual([null, false]);
  });
});
