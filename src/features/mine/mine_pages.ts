// The personal centre's pages and bindings, loaded together when the first of them opens.

export { DownloadCenterBinding } from './download_center/download_center_binding';
export { DownloadCenterPage } from './download_center/download_center_page';
export { FeedbackBinding } from './feedback/feedback_binding';
export { FeedbackPage } from './feedback/feedback_page';
export { MineBinding } from './mine/mine_binding';
export { MinePage } from './mine/mine_page';
export { MyAchieveBinding } from './my_achieve/my_achieve_binding';
export { MyAchievePage } from './my_achieve/my_achieve_page';
export { PersonalBinding } from './personal/personal_binding';
export { PersonalPage } from './personal/personal_page';
export { SignInBinding } from './sign_in/sign_in_binding';
export { SignInPage } from './sign_in/sign_in_page';
