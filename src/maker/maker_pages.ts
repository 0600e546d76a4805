// The maker's three screens, loaded together when the first of them opens.

export { UserWorkPage } from './user_work/user_work_page';
export { WorkpageEditPage } from './work_edit/page_edit/workpage_edit_page';
export { WorkEditPage } from './work_edit/work_edit_page';
