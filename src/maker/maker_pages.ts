// The maker's three screens and their bindings, loaded together when the first of them opens.

export { UserWorkBindings } from './user_work/user_work_binding';
export { UserWorkPage } from './user_work/user_work_page';
export { WorkpageEditBindings } from './work_edit/page_edit/workpage_edit_binding';
export { WorkpageEditPage } from './work_edit/page_edit/workpage_edit_page';
export { WorkEditBindings } from './work_edit/work_edit_binding';
export { WorkEditPage } from './work_edit/work_edit_page';
