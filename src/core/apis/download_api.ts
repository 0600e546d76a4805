import { form, type HttpCallback, http, type Params } from './api_types';

export const DownloadAPI = {
  previewBookData(params: Params, callback: HttpCallback): void {
    void form('/book/chapterDataDown', params, callback);
  },

  /** The finished work's pages; from the second server when `isQAV` (the caller passes review mode). */
  previewFinishedBookData(params: Params, callback: HttpCallback, { isQAV = false }: { isQAV?: boolean } = {}): void {
    if (isQAV) void http().qavShowPost('/task/taskComplete', params, callback);
    else void form('/task/taskComplete', params, callback);
  },
} as const;
