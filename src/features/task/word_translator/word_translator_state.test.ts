// @ts-expect-error jsdom ships without types; only its DOMParser is used, to parse pages under Node
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../devserver/server.ts';
import { startStandIn } from '../../../../test_support/stand_in_test_client';
import { HttpUtil } from '../../../core/services/http_util';
import { fetchOutsideText } from '../../../core/services/outside_fetch';
import { overrideSettings, resetSettings } from '../../../core/values/settings';
import { setDictionaryPageFactory } from '../../../platform/dictionary_page';
import { ParsedDictionaryPage } from '../../../platform/dictionary_page_parsed';
import { setLogSink } from '../../../runtime/log';
import { apiMeaningOf } from './word_forest_entity';
import { _removeChar, WordTranslatorState } from './word_translator_state';

let standIn: StandIn;
/**
 * Counts the queries put to dictionary pages, so that a test can tell a remembered address from
 * one looked up again.
 */
let evaluations = 0;

beforeAll(async () => {
  standIn = await startStandIn();
  // Node has no DOMParser of its own, and the parsed page needs one, so the class is taken from an
  // empty jsdom window.
  globalThis.DOMParser = (new JSDOM('') as { window: { DOMParser: typeof DOMParser } }).window.DOMParser;
});
afterAll(async () => {
  await standIn.stop();
  resetSettings();
  setDictionaryPageFactory(null);
});
beforeEach(() => {
  setLogSink(() => {});
  const base = `${standIn.origin}/dictionary`;
  // The three services share one base on the local server, which is why the faults injected below
  // have paths starting with /dictionary.
  overrideSettings({ dictionaryHost: base, wordServiceHost: base, pronunciationHost: base });
  HttpUtil.resetInstance();
  // Faults live in the server shared by the whole suite, so leftovers from one test would
  // otherwise reach the next.
  standIn.clearFaults();
  evaluations = 0;
  setDictionaryPageFactory((listener) => {
    const page = new ParsedDictionaryPage(fetchOutsideText, listener);
    // The method is bound before being replaced: the wrapper calls it without its object, and it
    // would lose its this.
    const evaluate = page.evaluate.bind(page);
    page.evaluate = (query) => {
      evaluations++;
      return evaluate(query);
    };
    return page;
  });
});

/** Opens the sheet's state for `word` and waits until it has stopped loading. */
async function lookUp(word: string, played: string[] = []): Promise<WordTranslatorState> {
  const state = new WordTranslatorState(word, (url) => played.push(url));
  state.initState();
  // Loading ends with the page's meanings or, in word-service mode, with a service reply, even a
  // failed one. The other source may still be pending, so tests that need it wait once more.
  await vi.waitFor(() => expect(state._loading).toBe(false), { timeout: 5000 });
  return state;
}

/**
 * Copies the observable fields into a plain object, so one assertion compares what the sheet would
 * draw.
 */
const shown = (state: WordTranslatorState) => ({
  failed: state._failed,
  wordApi: state._useWordApi,
  meanings: state.meaningText,
  uk: state._ukPhonetic,
  us: state._usPhonetic,
  noPhonetic: state._noPhonetic,
});

describe('the word sheet', () => {
  it("shows the page's phonetics and meanings, and the service's sections", async () => {
    const state = await lookUp('apple');
    expect(shown(state)).toEqual({
      failed: false,
      wordApi: false,
      meanings: 'n. 苹果；苹果树。',
      uk: '[ˈæpl]',
      us: '[ˈæpl]',
      noPhonetic: false,
    });
    // Here the page's meanings end the loading, and the service's reply may come later, hence the
    // separate wait.
    await vi.waitFor(() => expect(state._forestEntity?.families).toEqual(['apples']));
    state.dispose();
  });

  // The two rows reach word-service mode by different ways: mimi's page loads but yields no
  // meanings, while kite's page reports a load error. A null in the last column means that no
  // fault is injected.
  it.each([
    ['a word whose page lacks "#ec"', 'mimi', null],
    ['a page that fails to load', 'kite', '/dictionary/dict'],
  ])("shows the service's meanings for %s, without chips", async (_name, word, failing) => {
    if (failing) standIn.inject(failing, { kind: 'status', status: 502 }, 1);
    const state = await lookUp(word);
    const expected = word === 'mimi' ? 'noun.咪咪（名字）。\n' : 'noun.风筝。\nverb.放风筝。\n';
    expect(shown(state)).toMatchObject({ failed: false, wordApi: true, meanings: expected, uk: '' });
    state.dispose();
  });

  it('shows the failure text when the service fails while the page gave meanings', async () => {
    standIn.inject('/dictionary/api/dict/en/zh/kite', { kind: 'status', status: 500 });
    const state = await lookUp('kite');
    // The page's meanings remain in the state, but the failure flag makes the sheet draw its
    // failure text in their place.
    expect(shown(state)).toMatchObject({ failed: true, wordApi: false, meanings: 'n. 风筝。\nv. 放风筝。' });
    state.dispose();
  });

  it("shows the service's meanings when its second answer follows a failed first one", async () => {
    // The service is asked twice for mimi, at the start and again when the page yields no
    // meanings. The count of 1 spends the fault on the first request.
    standIn.inject('/dictionary/api/dict/en/zh/mimi', { kind: 'status', status: 500 }, 1);
    const state = await lookUp('mimi');
    // If the first reply fails after the switch to word-service mode, it already ends the loading,
    // so the flag may still be set when lookUp returns.
    await vi.waitFor(() => expect(state._failed).toBe(false));
    expect(shown(state)).toMatchObject({ wordApi: true, meanings: 'noun.咪咪（名字）。\n' });
    state.dispose();
  });

  it("plays an accent from the page's address, keeps it for the next tap, and builds one the page lacks", async () => {
    const played: string[] = [];
    const state = await lookUp('kite', played);
    // Reading the phonetics and meanings has already raised the counter, so the taps are measured
    // from here.
    const before = evaluations;
    await state._handlePlay('美');
    await state._handlePlay('美');
    // Two taps cost one query: the first stores the address under its accent, and the second finds
    // it there.
    expect(evaluations).toBe(before + 1);
    expect(played).toEqual([1, 2].map(() => `${standIn.origin}/dictionary/dictvoice?audio=kite&type=2`));
    // The same list is passed on, so entries from index 2 onwards belong to mimi.
    const plain = await lookUp('mimi', played);
    await plain._handlePlay('英');
    // The speaker builds the UK address directly, without page or stored addresses, and so gives
    // the same address as the chip's fallback: type=1 twice.
    plain.playWord();
    expect(played.slice(2)).toEqual([1, 1].map(() => `${standIn.origin}/dictionary/dictvoice?audio=mimi&type=1`));
    state.dispose();
    plain.dispose();
  });
});

describe('texts of the word sheet', () => {
  // Only a text that is exactly "null" is emptied; the quotes are removed wherever they stand.
  it.each([
    ['null', ''],
    [`it's "red"`, 'its red'],
    ['n. 风筝', 'n. 风筝'],
  ])('_removeChar(%s)', (text, cleaned) => {
    expect(_removeChar(text)).toBe(cleaned);
  });

  // In the second row Noun holds a string and gives no line, while the other parts keep their
  // order. Meanings that are no map at all give an empty text.
  it.each([
    [{ Noun: ['a', 'b'] }, 'noun.a;b。\n'],
    [{ Verb: ['run'], Noun: 'not a list', Adjective: ['quick', 'fast'] }, 'verb.run。\nadjective.quick;fast。\n'],
    [['a list'], ''],
    [null, ''],
  ])('_apiMeaning of %j', (meanings, text) => {
    expect(apiMeaningOf(meanings)).toBe(text);
  });
});
