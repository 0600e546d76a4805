/*
 * Binds book, magazine and collection requests to fixed server paths. A method passes its path,
 * the parameters and the caller's callback to `form`, `query` or, when there is nothing to send,
 * `bare`. The sender's result is dropped with `void`, so the callback is the caller's one route to
 * an answer. The object keeps no state between calls.
 */
import { bare, form, type HttpCallback, type Params, query } from './api_types';

export const BookAPI = {
  /** The caller's filters stay untouched: the keyword and page go onto a copy. */
  getSearchResult(filters: Params | null | undefined, name: string, pageNo: number, callback: HttpCallback): void {
    // The fixed keys come after the spread, so they win over keys of the same name in the filters.
    // Filters `{ age: 3, pageNo: 9 }` with name 'cat' and page 2 send age 3, name 'cat', pageNo 2
    // and pageSize 24. Null filters leave just the last three.
    const params: Params = { ...(filters ?? {}), name, pageNo, pageSize: 24 };
    void query('/book/searchByDicOrName', params, callback);
  },

  getCollectMenus(params: Params, callback: HttpCallback): void {
    void form('/collect/selectCollectTheme', params, callback);
  },

  getBasicSeriesDataV5(params: Params, callback: HttpCallback): void {
    void form('/book/queryLearnConfigV5', params, callback);
  },

  getBasicSeriesData(params: Params, callback: HttpCallback): void {
    void form('/book/queryLearnConfig', params, callback);
  },

  getMagazineSeries(params: Params, callback: HttpCallback): void {
    void form('/book/magSeriesList', params, callback);
  },

  getMagazineSeriesV5(params: Params, callback: HttpCallback): void {
    void form('/book/magSeriesListV5', params, callback);
  },

  getMagazineDetail(magId: unknown, callback: HttpCallback): void {
    void form('/book/magDetail', { magId }, callback);
  },

  /** code 0: every filter group; 1: the age filters. */
  getFilters(callback: HttpCallback, { code = 0 }: { code?: number } = {}): void {
    // `code` travels under the key `type`. Leaving out the options object, or passing one without
    // `code`, sends 0.
    void query('/book/booksSearchDic', { type: code }, callback);
  },

  getCatalogBooks(params: Params, callback: HttpCallback): void {
    void form('/book/selectByPropertyId', params, callback);
  },

  getSeriesCatalogs(params: Params, callback: HttpCallback): void {
    void form('/book/queryBooksBySeries', params, callback);
  },

  // The callback comes first here, the reverse of `addMagazineTag`, and the bare id is wrapped
  // into a parameter object.
  removeMagazineTag(callback: HttpCallback, id: unknown): void {
    void form('/book/cancelMagTag', { id }, callback);
  },

  addMagazineTag(params: Params, callback: HttpCallback): void {
    void form('/book/addMagTag', params, callback);
  },

  startCollectBook(params: Params, callback: HttpCallback): void {
    void form('/collect/addCollectInfo', params, callback);
  },

  addBookCollectMenu(params: Params, callback: HttpCallback): void {
    void form('/collect/addCollectTheme', params, callback);
  },

  getAiLatestBooks(callback: HttpCallback): void {
    void bare('/book/selectNewChapter', callback);
  },

  submitFinishedBook(params: Params, callback: HttpCallback): void {
    void form('/task/submitSelfRelease', params, callback);
  },
} as const;
