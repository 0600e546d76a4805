import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovPathManager } from '../../../core/download/jov_path_manager';
import { CBWordEntity } from '../../../core/models/cb_word_entity';
import { isJsonMap, readInt, readMap } from '../../../core/models/json_reader';
import { SentenceEntity } from '../../../core/models/sentence_entity';
import { splitWords, type TaskWordEntity } from '../../../core/models/task_detail_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { fetchOutsideJson } from '../../../core/services/outside_fetch';
import { getMicrophonePermission } from '../../../core/services/permission_util';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { settings } from '../../../core/values/settings';
import { createDictionaryPage, type DictionaryPage } from '../../../platform/dictionary_page';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import type { OnRecordListener } from '../../../speech/listener/on_record_listener';
import { KYRecordSetting } from '../../../speech/setting/ky_record_setting';
import { startSpeechEngine } from '../../../speech/speech_engine_start';
import { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import { JovHud } from '../../../utils/jov_hud';
import { readSentenceScore } from './sentence_score';

/** The user id the daily sentence starts the speech engine with. */
export const sentenceEngineUser = 'mivo_online';
/** The chapter folder of the daily sentence's recordings below the engine-recordings folder. */
export const sentenceRecordFolder = 'mivo';

/** The page's arguments: a sentence and whether it is follow-read ("canRead") or studied word by word. */
export function sentenceArguments(args: unknown): { sentence: SentenceEntity; canRead: boolean } {
  const map = isJsonMap(args) ? args : {};
  let sentence: SentenceEntity;
  if (map.model instanceof SentenceEntity) sentence = map.model;
  else {
    try {
      sentence = SentenceEntity.fromJson(map.model);
    } catch {
      sentence = SentenceEntity.fromJson({});
    }
  }
  return { sentence, canRead: map.canRead === true };
}

/** The daily sentence page: follow-reading with the speech engine, or its words with their dictionary entries. */
export class SentenceController extends JovBaseController {
  sentence: SentenceEntity;
  canRead: boolean;
  words: TaskWordEntity[] = [];
  _wordMap = new Map<string, CBWordEntity>();
  _audioPlayer: JovAudioPlayer;
  _stPlugin: STKouyuBridge | null = null;
  /** The hidden dictionary page of word study. */
  _webController: DictionaryPage | null = null;
  _currentWord = '';
  wordIndex = 0;
  score = -1;
  wordLoading = true;
  isRecording = false;
  hasScore = false;
  isPlaying = false;
  wordInfo: CBWordEntity | null = null;
  /** The file of the attempt under way, deleted when the engine reports a failure. */
  _recordPath = '';
  /** An attempt has been started and not yet scored or failed. */
  private _attempting = false;
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(routeArguments: unknown = Nav.arguments) {
    super();
    const { sentence, canRead } = sentenceArguments(routeArguments);
    this.sentence = sentence;
    this.canRead = canRead;
    this._audioPlayer = new JovAudioPlayer({
      onState: (playing) =>
        runInAction(() => {
          this.isPlaying = playing;
        }),
    });
    makeObservable(this, {
      wordIndex: observable,
      score: observable,
      wordLoading: observable,
      isRecording: observable,
      hasScore: observable,
      isPlaying: observable,
      wordInfo: observableRef,
      _prepareRecord: action,
      stopRecord: action,
    });
  }

  override onInit(): void {
    if (this.canRead) this._initStSdk();
    else {
      this._wordMap.clear();
      this.words = splitWords(this.sentence.content);
      this._webController = createDictionaryPage({
        onAjaxRequest: (address) => this.interceptAjaxRequest(address),
      });
    }
  }

  override onReady(): void {
    void this._ready();
  }

  private async _ready(): Promise<void> {
    try {
      await this._audioPlayer.initPlayer();
    } catch (error) {
      log('message===>', error);
      return;
    }
    if (this.isClosed) return;
    if (this.canRead) {
      await this.playSentence();
      return;
    }
    // The first word is looked up first; a sentence without words leaves the panel empty.
    const first = this.words.find((token) => !token.isSeparator);
    if (!first) {
      runInAction(() => {
        this.wordLoading = false;
      });
      return;
    }
    this._currentWord = first.text;
    this._loadTimer = setTimeout(() => {
      this._loadTimer = null;
      this._loadWordWeb();
    }, wordPageDelayMs);
  }

  override onClose(): void {
    // An attempt still under way ends with the page, and so does its loading HUD.
    if (this._attempting || this.isRecording) {
      this._attempting = false;
      this._stPlugin?.cancel().catch((error: unknown) => log('message===>', error));
      if (JovHud.kind === 'loading') JovHud.dismiss();
    }
    void this._audioPlayer.disposed().catch((error: unknown) => log('message===>', error));
    if (this._loadTimer !== null) clearTimeout(this._loadTimer);
    this._webController?.dispose();
    this._webController = null;
    if (!this.canRead) {
      this.words = [];
      this._wordMap.clear();
      runInAction(() => {
        this.wordInfo = null;
      });
    }
  }

  /** The engine starts once per run; a page whose start fails tells the child and closes. */
  _initStSdk(): void {
    this._stPlugin = STKouyuBridge.instance;
    startSpeechEngine(sentenceEngineUser).then(
      (ready) => {
        if (ready || this.isClosed) return;
        JovHud.showError('测评引擎初始化失败');
        Nav.back();
      },
      (error: unknown) => log('message===>', error),
    );
  }

  async playSentence(): Promise<void> {
    try {
      if (await this._audioPlayer.setCloudUrl(this.sentence.tts)) await this._audioPlayer.replay();
    } catch (error) {
      log('message===>', error);
    }
  }

  /** One follow-reading attempt: the recording goes to the engine, whose score arrives through the listener. */
  async startRecord(): Promise<void> {
    if (this.isNotLogin) return;
    await this._pausePlayer();
    const folder = JovPathManager.recordFilePath(sentenceRecordFolder);
    const name = JovPathManager.recordFileName();
    const path = `${folder}/${name}`;
    const setting = new KYRecordSetting({
      coreProvideType: 'cloud',
      audioType: 'aac',
      recordFilePath: folder,
      recordName: name,
      forceRecord: true,
      ref_length: 500,
      serverTimeout: 10,
      duration: 50000,
      request: { refText: this.sentence.content ?? '', coreType: 'sent.eval' },
    });
    const listener: OnRecordListener = {
      onStartRecordFail: (message) => {
        if (this.isClosed) return;
        this._attempting = false;
        JovHud.showError(`开启录音失败：${message}`);
        void this._deleteRecording(path);
      },
      onRecordEnd: () => {
        if (!this.isClosed) JovHud.startLoading();
      },
      onScore: (result) => {
        if (!this.isClosed) void this._onScore(result, path);
      },
    };
    if (!(await getMicrophonePermission())) {
      JovHud.showError('您还没有录音授权');
      return;
    }
    if (this.isClosed) return;
    this._recordPath = path;
    this._attempting = true;
    void this._prepareRecord();
    const bridge = this._stPlugin ?? STKouyuBridge.instance;
    try {
      const result = await bridge.start(setting, listener);
      log('start result:', result);
      if (result !== 'success') this._recordingEnded();
    } catch (error) {
      log('start result:', error);
      this._recordingEnded();
    }
  }

  stopRecord(): void {
    this.isRecording = false;
    (this._stPlugin ?? STKouyuBridge.instance).stop().catch((error: unknown) => log('message===>', error));
  }

  /**
   * The flags change at once. The stored result and its recording stay until a new score replaces them, so a failed
   * attempt loses nothing.
   */
  async _prepareRecord(): Promise<void> {
    this.isRecording = true;
    this.hasScore = false;
  }

  private _recordingEnded(): void {
    this._attempting = false;
    runInAction(() => {
      this.isRecording = false;
    });
  }

  async _onScore(result: string, path: string): Promise<void> {
    this._attempting = false;
    const score = readSentenceScore(result);
    if (score.kind === 'failed') {
      this._iseErrorResult(score.text, path);
      return;
    }
    JovHud.dismiss();
    if (score.kind === 'unreadable') {
      JovHud.showError(score.text);
      return;
    }
    runInAction(() => {
      this.score = score.overall;
    });
    const dateline = this.sentence.dateline ?? '';
    const storage = StorageService.to;
    const stored = storage.getObject(StorageKeys.readingData);
    const previous = stored ? readMap(stored, dateline)?.filePath : null;
    const entry = { filePath: path, score: score.overall, sentence: this.sentence.content ?? '' };
    const written = await storage.setObject(StorageKeys.readingData, { [dateline]: entry });
    if (!written) return;
    // The earlier recording of this sentence goes only once the new result is stored.
    if (typeof previous === 'string' && previous !== path) void this._deleteRecording(previous);
    if (!this.isClosed)
      runInAction(() => {
        this.hasScore = true;
      });
  }

  _iseErrorResult(text: string, path: string): void {
    JovHud.dismiss();
    JovHud.showError(text);
    void this._deleteRecording(path);
  }

  private async _deleteRecording(path: string): Promise<void> {
    try {
      await JovPathManager.deleteFile(path);
    } catch (error) {
      log('message===>', error);
    }
  }

  /** Loads the dictionary's word page of the current word into the hidden page. */
  _loadWordWeb(): void {
    if (this.isClosed || !this._webController) return;
    this._webController.load(wordPageUrl(this._currentWord));
  }

  /** Told of every data request the hidden page makes: the one for the current word brings its entry. */
  interceptAjaxRequest(address: string): void {
    const word = this._currentWord;
    if (word === '' || !address.includes(`word=${encodeURIComponent(word)}`)) return;
    const known = this._wordMap.get(word);
    if (known) {
      runInAction(() => {
        this.wordInfo = known;
        this.wordLoading = false;
      });
      return;
    }
    void this._requestWordInfo(address, word);
  }

  /** Fetches the word data the page asked for, from the dictionary's own origin only. */
  async _requestWordInfo(address: string, word = this._currentWord): Promise<void> {
    if (!isDictionaryAddress(address)) {
      log('object===>', `refused word data from ${address}`);
      return;
    }
    runInAction(() => {
      this.wordLoading = true;
    });
    try {
      const body = await fetchOutsideJson(address);
      if (this.isClosed) return;
      const map = isJsonMap(body) ? body : {};
      const message = map.message;
      if (readInt(map, 'status', 0) === 1 && message !== undefined && message !== null) {
        const entry = CBWordEntity.fromJson(message);
        entry.word = word;
        this._wordMap.set(word, entry);
        // A reply for a word the child has moved on from is kept but not shown.
        if (word === this._currentWord)
          runInAction(() => {
            this.wordInfo = entry;
          });
      } else {
        JovHud.showError('单词数据请求失败');
      }
    } catch (error) {
      log('object===>', error);
    } finally {
      if (!this.isClosed)
        runInAction(() => {
          this.wordLoading = false;
        });
    }
  }

  /** Pronounces a word; a tapped word of the strip also becomes the one looked up. */
  async playAuido(word: string, { index = -1 }: { index?: number } = {}): Promise<void> {
    this._currentWord = word;
    if (index >= 0) {
      runInAction(() => {
        this.wordIndex = index;
      });
      this._loadWordWeb();
    }
    try {
      if (await this._audioPlayer.setCloudUrl(pronunciationUrl(word))) await this._audioPlayer.replay();
    } catch (error) {
      log('message===>', error);
    }
  }

  private async _pausePlayer(): Promise<void> {
    try {
      if (this._audioPlayer.player) await this._audioPlayer.pause();
    } catch (error) {
      log('message===>', error);
    }
  }
}

/** How long word study waits after the page is shown before it looks the first word up. */
export const wordPageDelayMs = 500;

/** The dictionary's word page of a word. */
export function wordPageUrl(word: string): string {
  return `${settings().dictionaryHost}/word?w=${encodeURIComponent(word)}`;
}

/** The address of a word's pronunciation (the UK voice). */
export function pronunciationUrl(word: string): string {
  return `${settings().pronunciationHost}/dictvoice?audio=${encodeURIComponent(word)}&type=1`;
}

/** Whether an address the dictionary page asked for lies on the dictionary's own origin. */
export function isDictionaryAddress(address: string): boolean {
  try {
    const target = new URL(address);
    const dictionary = new URL(settings().dictionaryHost);
    return (target.protocol === 'https:' || target.protocol === 'http:') && target.origin === dictionary.origin;
  } catch {
    return false;
  }
}
