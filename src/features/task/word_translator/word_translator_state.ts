import { action, makeObservable, observable, observableRef } from 'mobx';
import { fetchOutsideJson } from '../../../core/services/outside_fetch';
import { settings } from '../../../core/values/settings';
import { createDictionaryPage, type DictionaryPage, mobilePageQueries } from '../../../platform/dictionary_page';
import { log } from '../../../runtime/log';
import { apiMeaningOf, WordForestEntity } from './word_forest_entity';

export type Accent = '英' | '美';

const encode = encodeURIComponent;

export function dictionaryPageUrl(word: string): string {
  return `${settings().dictionaryHost}/dict?le=eng&q=${encode(word)}`;
}

export function wordServiceUrl(word: string): string {
  return `${settings().wordServiceHost}/api/dict/en/zh/${encode(word)}`;
}

/** The pronunciation of a word: type 1 the UK accent, 2 the US one. */
export function pronunciationUrl(word: string, type: 1 | 2): string {
  return `${settings().pronunciationHost}/dictvoice?audio=${encode(word)}&type=${type}`;
}

/** "null" is empty; apostrophes and double quotes are dropped. */
export function _removeChar(text: string): string {
  if (text === 'null') return '';
  return text.replace(/['"]/g, '');
}

/**
 * A word looked up in two places at once: the dictionary's page (phonetics, meanings, pronunciations) and the word
 * service (meanings, families, phrases, sentences). When the page gives no meanings, the service's are shown.
 */
export class WordTranslatorState {
  _word: string;
  readonly _pronounceMap = new Map<Accent, string>();
  _webController: DictionaryPage | null = null;
  _forestEntity: WordForestEntity | null = null;
  _loading = true;
  _noPhonetic = false;
  _failed = false;
  _useWordApi = false;
  _pageError = false;
  _pageMeaning = '';
  _ukPhonetic = '';
  _usPhonetic = '';
  _apiMeaning = '';
  private disposed = false;

  constructor(
    word: string,
    private readonly onPlay: (url: string) => void,
  ) {
    this._word = word;
    makeObservable<WordTranslatorState, 'set'>(this, {
      _forestEntity: observableRef,
      _loading: observable,
      _noPhonetic: observable,
      _failed: observable,
      _useWordApi: observable,
      _pageMeaning: observable,
      _ukPhonetic: observable,
      _usPhonetic: observable,
      _apiMeaning: observable,
      set: action,
    });
  }

  private set(patch: Partial<WordTranslatorState>): void {
    Object.assign(this, patch);
  }

  /** Starts the word service's request and the page's load side by side. */
  initState(): void {
    this._pronounceMap.clear();
    void this._getTranslate();
    const page = createDictionaryPage({
      onLoadStart: () => {
        this._pageError = false;
      },
      onLoadStop: () => {
        if (!this._pageError) void this._runJavaScript();
      },
      onLoadError: () => {
        this._pageError = true;
        this.set({ _useWordApi: true });
        void this._getTranslate();
      },
    });
    this._webController = page;
    page.load(dictionaryPageUrl(this._word));
  }

  dispose(): void {
    this.disposed = true;
    this._pronounceMap.clear();
    this._webController?.dispose();
    this._webController = null;
  }

  /** Reads the phonetics and the meanings off the loaded page; without meanings the service's are shown. */
  async _runJavaScript(): Promise<void> {
    const page = this._webController;
    try {
      if (page) {
        const uk = await page.evaluate(mobilePageQueries.ukPhonetic);
        if (typeof uk === 'string') this.set({ _ukPhonetic: _removeChar(uk) });
        const us = await page.evaluate(mobilePageQueries.usPhonetic);
        if (typeof us === 'string') this.set({ _usPhonetic: _removeChar(us) });
        const meanings = await page.evaluate(mobilePageQueries.meanings);
        if (typeof meanings === 'string') {
          const text = meanings.replaceAll('[句号]', '。').replaceAll('[换行]', '\n');
          this.set({ _pageMeaning: _removeChar(text) });
        }
      }
    } catch (error) {
      this.set({ _useWordApi: true });
      log('message===>', error);
    }
    if (this._pageMeaning === '') {
      this.set({ _useWordApi: true });
      void this._getTranslate();
    } else {
      this.set({ _loading: false });
    }
    this.set({ _noPhonetic: this._ukPhonetic === '' && this._usPhonetic === '' });
  }

  /** Asks the word service; a later successful reply replaces an earlier failure. */
  async _getTranslate(): Promise<void> {
    try {
      const body = await fetchOutsideJson(wordServiceUrl(this._word));
      if (body === null || body === undefined || body === '') {
        this.set({ _failed: true });
      } else {
        const entity = WordForestEntity.fromJson(body);
        this.set({ _forestEntity: entity, _failed: false });
        if (entity.meanings !== null && typeof entity.meanings === 'object' && !Array.isArray(entity.meanings)) {
          this.set({ _apiMeaning: apiMeaningOf(entity.meanings) });
        }
      }
    } catch (error) {
      this.set({ _failed: true });
      log('object===>', error);
    }
    if (this._useWordApi) this.set({ _loading: false });
  }

  /** Plays an accent's pronunciation: the page's address of it, found once and kept, or the service's. */
  async _handlePlay(accent: Accent): Promise<void> {
    let address = this._pronounceMap.get(accent) ?? '';
    if (address === '' && this._webController) {
      const query = accent === '英' ? mobilePageQueries.ukAudio : mobilePageQueries.usAudio;
      const found = await this._webController.evaluate(query);
      if (typeof found === 'string') address = _removeChar(found);
    }
    if (address === '') address = pronunciationUrl(this._word, accent === '英' ? 1 : 2);
    if (!this._pronounceMap.has(accent)) this._pronounceMap.set(accent, address);
    if (!this.disposed) this.onPlay(address);
  }

  /** The speaker beside the word, shown when the page gave no phonetics. */
  playWord(): void {
    this.onPlay(pronunciationUrl(this._word, 1));
  }

  /** The meanings shown: the service's in word-service mode, else the page's. */
  get meaningText(): string {
    return this._useWordApi ? this._apiMeaning : this._pageMeaning;
  }
}
