// Leaving a page by its back button, by saving, or as the account goes: the page drawn on its way out still finds
// its controllers, so nothing is logged as an error, and the page below shows complete.
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { shellOf } from '../devserver/shell.ts';
import {
  consented,
  fileSession,
  openHome,
  phone,
  routeStack,
  screenshot,
  signedInProfile,
  waitForRoutes,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
// The page editor test sets release to 0, so it is put back to 1 before each test, whatever ran
// last.
beforeEach(() => {
  shellOf(session.standIn).release = 1;
});

/** Console errors of the app; the browser's own report of the missing site icon is not the app's. */
function consoleErrors(page: Page): string[] {
  // The array is handed back while still empty and keeps filling as the page logs, so a test has
  // to read it after its last step. Errors logged before this call are not in it.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' || message.location().url.endsWith('/favicon.ico')) return;
    errors.push(message.text());
  });
  return errors;
}

/** The title bar's back button of the page with `testId`. */
const titleBack = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('[data-kit="title-block"] [data-kit="image-button"]').first().click();

/**
 * Opens the home already signed in as username and walks on to the mine page. Error collection
 * starts once the home is open, so it covers the way to the mine page and what the test does
 * afterwards, but not the launch.
 */
async function openMine(username = testUser.username): Promise<{ page: Page; errors: string[] }> {
  const { page } = await openHome(session, phone, { ...consented, ...signedInProfile(session.standIn, username) });
  const errors = consoleErrors(page);
  await page.getByTestId('home-user-card').click();
  await waitForRoutes(page, ['/application', '/mine']);
  // Waiting for a name that is not empty keeps a test from acting before the profile is filled in.
  await expect.poll(() => page.getByTestId('mine-name').textContent()).not.toBe('');
  return { page, errors };
}

it('back from the profile and from the feedback page shows the mine page, with no error', async () => {
  const { page, errors } = await openMine();
  await page.getByTestId('mine-name').click();
  await waitForRoutes(page, ['/application', '/mine', '/mine/personal']);
  // The birthday shows that the page has its data, so the way back is taken from a filled page.
  await expect.poll(() => page.getByTestId('birthday').textContent()).toBe('2018-06-01');
  await titleBack(page, 'personal-page');
  await waitForRoutes(page, ['/application', '/mine']);
  await page.getByTestId('mine-page').waitFor();
  await screenshot(page, 'leaving-personal-back');

  await page.getByText('举报反馈').click();
  await waitForRoutes(page, ['/application', '/mine', '/mine/feedback']);
  // The text is left unsent, so the page goes away with an edited form rather than an untouched
  // one.
  await page.getByTestId('feedback-field').locator('textarea').fill('第二本书没有声音');
  await titleBack(page, 'feedback-page');
  await waitForRoutes(page, ['/application', '/mine']);
  await screenshot(page, 'leaving-feedback-back');
  expect(errors).toEqual([]);
});

it('deleting the account on the mine page leaves for sign-in with no error', async () => {
  // This account gets deleted, so it is not the test user that openMine signs in by default. It is
  // created only if absent, so that a repeated run does not create it twice.
  const username = '13900139001';
  if (!session.standIn.db.findUser(username)) session.standIn.db.createUser(username, 'temp1234', { realname: '小兰' });
  const { page, errors } = await openMine(username);
  await page.locator('[data-tab="账户设置"] button').click();
  await page.locator('[data-testid="setting-row"][data-title="注销账号"]').click();
  await page.getByText('确认注销账号?').waitFor();
  // The button is looked up inside the dialog and by its exact text, so the same word elsewhere on
  // the page, or a longer label, cannot be hit.
  await page.locator('[data-normal-dialog]').getByText('确定', { exact: true }).click();
  await page.getByText('您的账号已成功注销').waitFor();
  await waitForRoutes(page, ['/login']);
  await page.getByTestId('account-login-page').waitFor();
  await screenshot(page, 'leaving-account-deleted');
  expect(errors).toEqual([]);
});

it('back and save from the page editor show the book editor, with no error', async () => {
  // With release 0 the home that opens is series-list-online-page, the way into the editor used
  // below. It is set before openHome so that the launch already sees it.
  shellOf(session.standIn).release = 0;
  const { page } = await openHome(session, phone, { jov_user_permission: true, ...signedInProfile(session.standIn) });
  const errors = consoleErrors(page);
  await page.getByTestId('series-list-online-page').waitFor({ timeout: 10_000 });
  await page.locator('[data-category="bookLibrary"]').click();
  await page.getByText('去创建', { exact: true }).click();
  await page.getByTestId('user-work-page').waitFor();
  await page.getByTestId('新增分级').click();
  await page.locator('[data-maker-field]').fill('我的分级');
  await page.locator('[data-dialog-action="确定"]').click();
  await expect.poll(() => page.locator('[data-level-name]').allTextContents()).toEqual(['我的分级']);
  await page.getByTestId('add-book').click();
  await page.getByTestId('work-edit-page').waitFor();
  await page.getByTestId('add-page').click();
  await expect.poll(() => page.locator('[data-page-thumbnail]').count()).toBe(1);

  // Both ways out of the page editor, back and save, must end on this same stack, with only the
  // editor's own route removed.
  const editor = ['/application', '/root/user_work', '/root/user_work_edit'];
  await page.getByTestId('page-1').click();
  await waitForRoutes(page, [...editor, '/root/user_work_page_edit']);
  await page.getByTestId('workpage-edit-page').getByTestId('maker-back').click();
  await waitForRoutes(page, editor);
  await screenshot(page, 'leaving-page-editor-back');

  await page.getByTestId('page-1').click();
  await waitForRoutes(page, [...editor, '/root/user_work_page_edit']);
  await page.getByTestId('save-page').click();
  await waitForRoutes(page, editor);
  expect(await page.locator('[data-page-number]').allTextContents()).toEqual(['1/1']);
  await screenshot(page, 'leaving-page-editor-saved');
  // Read once more after the screenshot, so a route pushed or popped late would still be noticed.
  expect(await routeStack(page)).toEqual(editor);
  expect(errors).toEqual([]);
});
