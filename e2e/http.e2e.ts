import { expect, it } from 'vitest';
import type { Fault } from '../devserver/server.ts';
import { boxShown, fileSession, screenshot, testPagePath } from './harness.ts';

const session = fileSession();

it('shows "无法连接服务器" for a 404 and keeps the page working', async () => {
  const { standIn } = session;
  const { page } = await session.open(undefined, testPagePath('http'));
  // The session's `inject` also marks the path as asked for, so this 404 does not fail the test
  // afterwards; the count of 1 leaves the second tap a normal answer.
  standIn.inject('/kx/base/iosExamineConfig', { kind: 'status', status: 404, statusText: 'Not Found' }, 1);

  await page.getByTestId('ask').click();
  await boxShown(page, '无法连接服务器', { kind: 'hud:error' });
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('-1 请求失败');
  // `find` takes the oldest match in the log, so an earlier test asking this path would be checked
  // instead.
  const sent = standIn.requests.find((request) => request.path === '/kx/base/iosExamineConfig');
  expect(sent).toMatchObject({
    bodyKind: 'form',
    fields: { appVersion: '1.0.11', type: '2', flag: '1', source: '1' },
    headers: { version: '1.0.11', platform: 'android' },
  });
  await screenshot(page, 'http_404_error_box');

  // The box lets touches through, and the next request gets its answer.
  await page.getByTestId('tap').click();
  await expect.poll(() => page.getByTestId('tap').textContent()).toBe('点了 1 次');
  await page.getByTestId('ask').click();
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('0 {"code":0,"msg":"成功","obj":1}');
});

// Each fault's 2000 ms outlasts the 500 ms given as `timeoutMs`; only the box's text tells the
// cases apart.
it.each<{ fault: Fault; shown: string }>([
  { fault: { kind: 'delay', ms: 2000 }, shown: '连接超时' },
  { fault: { kind: 'stall', ms: 2000 }, shown: '响应超时' },
])('tells a $fault.kind answer by its time-out text', async ({ fault, shown }) => {
  const { page } = await session.open(undefined, `${testPagePath('http')}&timeoutMs=500`);
  session.standIn.inject('/kx/base/iosExamineConfig', fault, 1);
  await page.getByTestId('ask').click();
  await boxShown(page, shown, { kind: 'hud:error' });
  await expect.poll(() => page.getByTestId('result').textContent()).toBe('-1 请求失败');
});
