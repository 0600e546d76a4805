/*
 * Binds the home, finished work and music requests to their server paths, in two calling styles.
 * Methods that wrap the sender in `done` return a `Promise<void>` the caller can wait on; the rest
 * drop the result with `void` and return at once. In both styles the data itself travels through
 * the callback, since the promise type carries no value. Parameters go on exactly as the caller
 * built them.
 */
import { bare, done, form, type HttpCallback, type Params } from './api_types';

export const HomeAPI = {
  getTodayInfo(callback: HttpCallback): void {
    void bare('/user/selectHomeUser', callback);
  },

  // Awaiting this gives no lyric: the promise is typed `void`, so the caller must read the answer
  // in the callback.
  getMusicLyric(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/musicLyric', params, callback));
  },

  getFinishedWorkList(params: Params, callback: HttpCallback): void {
    void form('/task/myProductionV2', params, callback);
  },

  getFinishedWorkDetail(params: Params, callback: HttpCallback): void {
    void form('/task/taskCompateView', params, callback);
  },

  getCollectBookSongList(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/collectMusicThemeList', params, callback));
  },

  getCollectBookSongDetail(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/bookCollectChapterList', params, callback));
  },

  getCollectSong(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/myCollectionMusic', params, callback));
  },

  getEnglishSong(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/getGrindEarsSeries', params, callback));
  },

  getSongList(params: Params, callback: HttpCallback): void {
    void form('/book/selectGrindEarsContent', params, callback);
  },

  // Takes no parameters, hence `bare`, yet stays awaitable through `done`; `getTodayInfo` uses the
  // same sender but cannot be awaited.
  getBookCategory(callback: HttpCallback): Promise<void> {
    return done(bare('/book/musicSeries', callback));
  },

  getSeriesList(params: Params, callback: HttpCallback): void {
    void form('/book/learnConfigByMusic', params, callback);
  },

  getSeriesBook(params: Params, callback: HttpCallback): void {
    void form('/book/queryMusicBook', params, callback);
  },

  getBookMusics(params: Params, callback: HttpCallback): void {
    void form('/book/selectPicBookGrindMusic', params, callback);
  },

  getMyWorkSong(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/musicProduction', params, callback));
  },

  /** A share counter: nobody waits for the answer. */
  recordShareCount(params: Params): void {
    // Null fills the callback slot and `void` drops the result, so the caller gets no sign of
    // whether the count went through.
    void form('/task/shareTask', params, null);
  },

  cancelFavorite(params: Params, callback: HttpCallback): void {
    void form('/book/cancleCollectionMusic', params, callback);
  },

  addFavorite(params: Params, callback: HttpCallback): void {
    void form('/book/addCollectionMusic', params, callback);
  },
} as const;
