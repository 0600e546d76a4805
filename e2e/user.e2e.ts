import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { fileSession, phone, screenshot } from './harness.ts';

const session = fileSession();

const profile = { id: 1024, token: 'tok-e2e', realname: '小明', avar: '', evaluate: 1, createDate: 1_700_000_000_000 };

/** Opens the app with `stored` as the preference "jov_user_profile" (a JSON text, as the app writes it). */
async function openWith(stored: string): Promise<Page> {
  const { context, page } = await session.open(phone);
  await context.addInitScript((text) => {
    window.__LUMORA_E2E__ = true;
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // the shell asks nothing that would sign the stored user out: consent given, switch known
      localStorage.setItem('lumora.jov_user_permission', 'true');
      localStorage.setItem('lumora.jov_upline_config_1.0.11', 'true');
      localStorage.setItem('lumora.jov_user_profile', JSON.stringify(text));
    }
  }, stored);
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__lumora?.Nav.currentRoute)).toBe('/application');
  return page;
}

/** The route shown once transitions have settled: one visible page, arrived. */
function shownRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.lm-page')].filter(
      (layer) => layer.style.visibility !== 'hidden',
    );
    if (layers.length !== 1 || layers[0].dataset.phase !== 'active') return null;
    return layers[0].querySelector('[data-testid="account-login-page"]') ? '/login' : null;
  });
}

function user(page: Page) {
  return page.evaluate(() => {
    const store = window.__lumora!.find(window.__lumora!.stores.JovUserStore);
    return { isLogin: store.isLogin, invalidToken: store.invalidToken, userId: store.userId, token: store.token };
  });
}

it('starts signed in from the stored profile, and signing out leaves only the login page', async () => {
  // the stored token is no session of the stand-in: the shell's silent update check and the home's first requests
  // are answered without a check
  for (const path of [
    '/base/checkedUpdateApp',
    '/user/selectMyCensus',
    '/user/selectHomeUser',
    '/book/publicPlanList',
  ]) {
    session.standIn.inject(`/kx${path}`, { kind: 'body', body: '{"code":0,"msg":"成功","obj":[]}' });
  }
  const page = await openWith(JSON.stringify(profile));
  expect(await user(page)).toEqual({ isLogin: true, invalidToken: false, userId: '1024', token: 'tok-e2e' });
  expect(await page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.JovConfigStore).isEvaluationOn)).toBe(
    true,
  );

  // A controller of "/application" that records its close hook.
  await page.evaluate(() => {
    const hooks = window.__lumora!;
    const application = hooks.Nav.stack.find((route) => route.name === '/application')!;
    class ShellProbe {
      onClose() {
        (window as unknown as { __closed: boolean }).__closed = true;
      }
    }
    hooks.withOwner(application.id, () => hooks.put(new ShellProbe()));
  });
  await page.getByTestId('home-user-card').click();
  await expect.poll(() => page.evaluate(() => window.__lumora!.Nav.currentRoute)).toBe('/mine');

  await page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.JovUserStore).goToLoginPage());
  await expect
    .poll(() => page.evaluate(() => window.__lumora!.Nav.stack.map((route) => route.name)))
    .toEqual(['/login']);
  // closed once the shell's page has left the screen
  await expect.poll(() => page.evaluate(() => (window as unknown as { __closed?: boolean }).__closed)).toBe(true);
  await expect.poll(() => user(page)).toEqual({ isLogin: false, invalidToken: false, userId: '', token: '' });
  expect(await page.evaluate(() => localStorage.getItem('lumora.jov_user_profile'))).toBeNull();
  await expect.poll(() => shownRoute(page)).toBe('/login');
  await screenshot(page, 'user_signed_out');

  // After a reload the user stays signed out.
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__lumora?.Nav.currentRoute)).toBe('/application');
  expect((await user(page)).isLogin).toBe(false);
});

it('starts signed out when the stored profile is unreadable, and says so once in the log', async () => {
  const page = await openWith('{"token": "tok');
  expect(await user(page)).toMatchObject({ isLogin: false, invalidToken: true });
  expect(await page.evaluate(() => localStorage.getItem('lumora.jov_user_profile'))).toBeNull();
  const logs = await page.evaluate(() => window.__lumora!.logs);
  expect(logs.filter((line) => line.startsWith('message===>'))).toHaveLength(1);
  await screenshot(page, 'user_corrupt_profile');
});
