// The dormant root page and binding, loaded when "/root" opens.

export { AppRootBinding } from './app_root_binding';
export { AppRootPage } from './app_root_page';
