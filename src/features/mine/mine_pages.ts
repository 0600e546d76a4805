// The personal centre's pages, loaded together when the first of them opens.
export { DownloadCenterPage } from './download_center/download_center_page';
export { FeedbackPage } from './feedback/feedback_page';
export { MinePage } from './mine/mine_page';
export { MyAchievePage } from './my_achieve/my_achieve_page';
export { PersonalPage } from './personal/personal_page';
export { SignInPage } from './sign_in/sign_in_page';
