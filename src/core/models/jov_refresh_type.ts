/** Why a paged list loads: pull-to-refresh (page 0, replace), load more (next page, append), first load (append). */
export enum JovRefreshType {
  header = 'header',
  footer = 'footer',
  none = 'none',
}

/** How a load ended, for the list's indicators. */
export type RefreshResult = 'success' | 'noMore' | 'failed';
