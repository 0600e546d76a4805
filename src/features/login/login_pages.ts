// The login pages and bindings, loaded together when the first of them opens.

export { AccountLoginBinding } from './account_login/account_login_binding';
export { AccountLoginEntryPage, AccountLoginToRouterPage } from './account_login/account_login_page';
export { FillInfoBinding } from './fill_info/fill_info_binding';
export { FillInfoPage } from './fill_info/fill_info_page';
export { ForgetBinding } from './forget/forget_binding';
export { ForgetPage } from './forget/forget_page';
export { RegisterBinding } from './register/register_binding';
export { RegisterPage } from './register/register_page';
export { WebpageBinding } from './webpage/webpage_binding';
export { WebpagePage } from './webpage/webpage_page';
export { WithoutNetworkBinding } from './without_network/without_network_binding';
export { WithoutNetworkPage } from './without_network/without_network_page';
