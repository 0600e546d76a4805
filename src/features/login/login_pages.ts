// The login pages, loaded together when the first of them opens.
export { AccountLoginEntryPage, AccountLoginToRouterPage } from './account_login/account_login_page';
export { FillInfoPage } from './fill_info/fill_info_page';
export { ForgetPage } from './forget/forget_page';
export { RegisterPage } from './register/register_page';
export { WebpagePage } from './webpage/webpage_page';
export { WithoutNetworkPage } from './without_network/without_network_page';
