// The dormant root page, loaded when "/root" opens.
export { AppRootPage } from './app_root_page';
