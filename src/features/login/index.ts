// What other features use of the login screens.
export { failureText } from './common/login_support';
export { SexSwitch } from './common/sex_switch';
export { birthdayRange } from './fill_info/fill_info_controller';
