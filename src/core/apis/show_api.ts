import { isReviewing } from '../store/jov_config_store';
import { form, type HttpCallback, http, type Params, query } from './api_types';

/** In review mode the show's lists go to the second server, as query parameters. */
function showRequest(path: string, params: Params, callback: HttpCallback): void {
  if (isReviewing()) void http().qavShowPost(path, params, callback);
  else void form(path, params, callback);
}

export const ShowAPI = {
  getReadingShowData(params: Params, callback: HttpCallback): void {
    showRequest('/task/selectReadShow', params, callback);
  },

  getReadingShowDetail(params: Params, callback: HttpCallback): void {
    showRequest('/task/showTaskDetail', params, callback);
  },

  saveLike(callback: HttpCallback, taskId: unknown): void {
    void query('/task/saveTaskLike', { taskId, commentId: 0 }, callback);
  },

  deleteLike(id: unknown, callback: HttpCallback, taskId: unknown): void {
    void query('/task/deleteTaskLike', { taskId, id }, callback);
  },

  saveReadingShowScore(callback: HttpCallback, level: unknown, taskId: unknown): void {
    void form('/task/shareComment', { taskId, commentLevel: level }, callback);
  },
} as const;
