import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../devserver/server.ts';
import { openKeyHeader, standInSettings, startStandIn } from '../../../test_support/stand_in_test_client';
import { put, resetRegistry } from '../../runtime/registry';
import { JovUserStore } from '../store/jov_user_store';
import { overrideSettings, resetSettings } from '../values/settings';
import { HttpUtil } from './http_util';

// The client reads only whether someone is signed in; nobody is here.
vi.mock('../store/jov_user_store', () => ({ JovUserStore: class JovUserStore {} }));

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  standIn.onKx('/test/reply', () => ({ code: 0, msg: '成功', obj: 1 }));
});

afterAll(async () => {
  await standIn.stop();
  resetSettings();
});

beforeEach(() => {
  overrideSettings(standInSettings(standIn));
  resetRegistry();
  put({ isLogin: false } as unknown as JovUserStore, { as: JovUserStore });
  standIn.clearLog();
});

// This file's module instance starts without the RSA library, as the app does.
it('a call made while the RSA library still loads goes out after the signed call before it', async () => {
  const http = HttpUtil.resetInstance();
  // The path contains "/getValidCode", so this call gets a signed key although nobody is signed
  // in.
  const signed = http.sendFormRequest('/base/getValidCode', null, { params: { mobile: '13912345678' } });
  const plain = http.sendFormRequest('/test/reply');
  await Promise.all([signed, plain]);
  expect(standIn.requests.map((request) => request.path)).toEqual(['/kx/base/getValidCode', '/kx/test/reply']);
  // The key of this path carries the time alone; Date.now() has 13 digits.
  expect(openKeyHeader(standIn.requests[0]!.headers.key!)).toMatch(/^time=\d{13}$/);
  expect(standIn.requests[1]!.headers).not.toHaveProperty('key');
});
