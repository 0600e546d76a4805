// The personal centre's pages, loaded together when the first of them opens.
export { DownloadCenterPage } from './download_center/download_center_page';
export { FeedbackPage } from './feedback/feedback_page';
export { MinePage } from './mine/mine_page';
