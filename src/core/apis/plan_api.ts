/*
 * Binds reading plan requests to server paths, covering listing, editing, joining and publishing
 * plans. Everything goes through `form`, and answers arrive in the callback. Methods wrapped in
 * `done` also return a promise to wait on, while the others return nothing. Several method names
 * differ from the path they post to, so check the path before reusing or swapping a method.
 */
import { done, form, type HttpCallback, type Params } from './api_types';

export const PlanAPI = {
  getPublicPlanList(params: Params, callback: HttpCallback): void {
    void form('/book/publicPlanList', params, callback);
  },

  // Posts to the same path as `getPublicPlanList`; the difference is that this one can be awaited.
  // A change to that path has to be made in both methods.
  getSearchPublicPlanList(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/publicPlanList', params, callback));
  },

  getSecondCategorys(params: Params, callback: HttpCallback): void {
    void form('/book/queryBooksList', params, callback);
  },

  getAddBooks(params: Params, callback: HttpCallback): void {
    void form('/book/getChapterList', params, callback);
  },

  // There is no input, but the request still goes through `form`, with null in the parameter slot.
  getSeriesList(callback: HttpCallback): void {
    void form('/book/getSeriesList', null, callback);
  },

  getPlanList(params: Params, callback: HttpCallback): void {
    void form('/book/readPlanList', params, callback);
  },

  getDayChapterList(params: Params, callback: HttpCallback): void {
    void form('/book/dayChapterList', params, callback);
  },

  getExaminePlanList(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/examinePlanList', params, callback));
  },

  getBooksOfPlan(params: Params, callback: HttpCallback): void {
    void form('/book/planChapterList', params, callback);
  },

  getPlanDetail(params: Params, callback: HttpCallback): void {
    void form('/book/readPlanDetail', params, callback);
  },

  getCheckExamineStatus(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/checkExamineStatus', params, callback));
  },

  checkJoinPlanState(params: Params, callback: HttpCallback): void {
    void form('/book/checkJoinStatus', params, callback);
  },

  getReviewPlanDetail(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/publicPlanDetail', params, callback));
  },

  getPlanDayList(params: Params, callback: HttpCallback): void {
    void form('/book/getDayList', params, callback);
  },

  addPlanByCode(params: Params, callback: HttpCallback): void {
    void form('/book/addReadPlanByCode', params, callback);
  },

  // Posts to `delReadPlan`, whereas `deletePlan` posts to `delPlanChapter`. Mixing up the two
  // sends the delete request to the wrong path.
  deletePlanMenu(params: Params, callback: HttpCallback): void {
    void form('/book/delReadPlan', params, callback);
  },

  editPlanName(params: Params, callback: HttpCallback): void {
    void form('/book/editReadPlan', params, callback);
  },

  addReviewPlan(params: Params, callback: HttpCallback): void {
    void form('/book/addReview', params, callback);
  },

  getExecute(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/execute', params, callback));
  },

  restartPlan(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/restarPlan', params, callback));
  },

  // The template string turns the id into text, so 7 is sent as '7'. Null or undefined would
  // become the words 'null' or 'undefined', so the caller must have a real id before calling.
  // `type` is fixed at '1' and cannot be set from outside.
  editCollectTitle(themeId: unknown, name: string, callback: HttpCallback): void {
    void form('/collect/editCollectTheme', { themeId: `${themeId}`, name, type: '1' }, callback);
  },

  addBooksToPlan(params: Params, callback: HttpCallback): void {
    void form('/book/addPlanChapterV1', params, callback);
  },

  // Has its own path, `addPlanChapterV2`, next to the V1 path of `addBooksToPlan`. Neither method
  // falls back to the other, so the caller chooses the version.
  addBooksToPlan2(params: Params, callback: HttpCallback): void {
    void form('/book/addPlanChapterV2', params, callback);
  },

  addPlan(params: Params, callback: HttpCallback): void {
    void form('/book/addReadPlan', params, callback);
  },

  addPlanDayCount(params: Params, callback: HttpCallback): void {
    void form('/book/addReadPlanDay', params, callback);
  },

  deletePlan(params: Params, callback: HttpCallback): void {
    void form('/book/delPlanChapter', params, callback);
  },

  startPublishPlan(params: Params, callback: HttpCallback): void {
    void form('/book/publishPlan', params, callback);
  },

  updateBooksOrder(params: Params, callback: HttpCallback): void {
    void form('/book/sortPlanChapter', params, callback);
  },

  // Posts to `examinePlan`, while the similarly named `getExecute` posts to `execute`. Both can be
  // awaited and share a signature, so the compiler will not notice if one is used for the other.
  getExecutePlan(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/book/examinePlan', params, callback));
  },
} as const;
