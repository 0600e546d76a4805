import { bare, done, form, type HttpCallback, type Params } from './api_types';

export const StudyAPI = {
  getStudyDataList(callback: HttpCallback): Promise<void> {
    return done(form('/user/selectUseDayList', { pageNo: 0, pageSize: 15 }, callback));
  },

  getTotalStudyData(callback: HttpCallback): Promise<void> {
    return done(form('/user/selectAll', null, callback));
  },

  getMyCollectionList(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/collect/getThemeList', params, callback));
  },

  getMyCollectionDetailList(params: Params, callback: HttpCallback): Promise<void> {
    return done(form('/collect/collectDetailList', params, callback));
  },

  getWeeklyData(callback: HttpCallback): void {
    void bare('/task/selectWeekReport', callback);
  },

  deleteMyCollection(params: Params, callback: HttpCallback): void {
    void form('/collect/delCollectTheme', params, callback);
  },

  deleteMyCollectionWorks(params: Params, callback: HttpCallback): void {
    void form('/collect/delCollectDetail', params, callback);
  },

  getTeacherInfo(params: Params, callback: HttpCallback): void {
    void form('/base/getTeacherInfo', params, callback);
  },
} as const;
