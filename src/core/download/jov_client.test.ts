import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptFromApp, encryptForApp } from '../../../devserver/content_crypto.ts';
import { uploadedObjects } from '../../../devserver/object_store.ts';
import type { StandIn } from '../../../devserver/server.ts';
import { FakeFiles } from '../../../test_support/platform/files_fake';
import {
  standInKeys as keys,
  standInSettings,
  startStandIn,
  testUserSession,
} from '../../../test_support/stand_in_test_client';
import { setFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { HttpUtil } from '../services/http_util';
import { JovConfigStore } from '../store/jov_config_store';
import { JovUserStore } from '../store/jov_user_store';
import { overrideSettings, resetSettings } from '../values/settings';
import {
  avatarObjectKey,
  fetchOssCredentials,
  JovClient,
  type OssCredentials,
  planCoverObjectKey,
  recordingObjectKey,
} from './jov_client';

// The client reads only the session fields of the user store.
vi.mock('../store/jov_user_store', () => ({ JovUserStore: class JovUserStore {} }));

let standIn: StandIn;
let files: FakeFiles;
const logLines: string[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
// The optional call covers a server that failed to start, when the variable is still unset.
afterAll(async () => standIn?.stop());

beforeEach(() => {
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  // JovClient.setUp copies the endpoint into the new client, so this must be in place before a
  // test sets one up.
  overrideSettings({ ...standInSettings(standIn), ossEndpoint: `${standIn.origin}/oss` });
  HttpUtil.resetInstance();
  files = new FakeFiles();
  setFiles(files);
  put({ isLogin: true, invalidToken: false, ...testUserSession(standIn) } as unknown as JovUserStore, {
    as: JovUserStore,
  });
  // Decrypts with the same keys the cases below encrypt with, so fetchOssCredentials gets plain
  // JSON back.
  put({ decryptData: (text: string) => decryptFromApp(keys, text) } as unknown as JovConfigStore, {
    as: JovConfigStore,
  });
  // Faults and stored objects live on the shared server and would otherwise leak into the next
  // test.
  standIn.clearFaults();
  uploadedObjects(standIn).clear();
});
afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
  resetSettings();
  setFiles(null);
  setLogSink(null);
});

function credentialsUntil(expiration: string, id = 'A'): OssCredentials {
  return { accessKeyId: id, accessKeySecret: 's', securityToken: 't', expiration };
}

describe('JovClient credentials', () => {
  it('reuses held credentials until they are stale and drops them with a new set-up', async () => {
    // Only Date is faked: staleness is judged by Date.now(), while promises and timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-12-26T10:00:00Z'));
    let fetched = 0;
    // The id counts the fetches, so A1, A2 and A3 tell which call produced the credentials. The
    // expiry is the same each time.
    const getter = vi.fn(async () => credentialsUntil('2026-12-26T10:30:00Z', `A${++fetched}`));
    const client = JovClient.setUp(getter);
    expect(client.heldAuthJson()).toBeNull();
    expect((await client.getAuthJson()).accessKeyId).toBe('A1');
    vi.setSystemTime(Date.parse('2026-12-26T10:01:00Z'));
    expect(client.heldAuthJson()).toEqual(await client.getAuthJson());
    expect((await client.getAuthJson()).accessKeyId).toBe('A1');
    // One second past the expiry. The check is now > expiry, so at exactly 10:30:00 the old
    // credentials would still be handed out.
    vi.setSystemTime(Date.parse('2026-12-26T10:30:01Z'));
    // Stale credentials are never handed out without waiting for fresh ones.
    expect(client.heldAuthJson()).toBeNull();
    expect((await client.getAuthJson()).accessKeyId).toBe('A2');
    // The new client starts with an empty cache but the same getter, so the numbering goes on to
    // A3.
    const renewed = JovClient.setUp(getter);
    expect(renewed.heldAuthJson()).toBeNull();
    expect((await renewed.getAuthJson()).accessKeyId).toBe('A3');
    expect(getter).toHaveBeenCalledTimes(3);
  });

  it('shares one fetch between callers at the same time and fetches again after a failure', async () => {
    const getter = vi
      .fn<() => Promise<OssCredentials>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(credentialsUntil('2999-01-01T00:00:00Z'));
    const client = JovClient.setUp(getter);
    await expect(client.getAuthJson()).rejects.toThrow('offline');
    // The second call comes while the first fetch is still pending and joins it. With the failed
    // call before, that makes two fetches for three callers; the failure itself is not kept.
    const [first, second] = await Promise.all([client.getAuthJson(), client.getAuthJson()]);
    expect(first).toEqual(second);
    expect(getter).toHaveBeenCalledTimes(2);
  });

  it('reads the four texts from the backend and keeps them out of the log', async () => {
    const credentials = await fetchOssCredentials();
    expect(Object.keys(credentials).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken']);
    for (const value of Object.values(credentials)) expect(logLines.join('\n')).not.toContain(value);
  });

  // The first two cases decrypt well and fail the check that all four fields are texts; the third
  // fails before that check is reached.
  it.each([
    ['a missing field', encryptForApp(keys, '{"accessKeyId":"a","accessKeySecret":"b","expiration":"c"}')],
    [
      'a field that is not a text',
      encryptForApp(keys, '{"accessKeyId":1,"accessKeySecret":"b","expiration":"c","securityToken":"d"}'),
    ],
    ['text that does not decrypt', 'bm90IGVuY3J5cHRlZA=='],
  ])('fails on %s', async (_case, obj) => {
    standIn.inject('/kx/base/checkedOssSecurity', { kind: 'body', body: JSON.stringify({ code: 0, msg: 'ok', obj }) });
    await expect(fetchOssCredentials()).rejects.toBeTruthy();
  });
});

describe('JovClient uploads', () => {
  it('puts every file at once, signed, with its headers, and completes once after the last', async () => {
    const names = ['a.aac', 'b.aac', 'c.jpg'];
    // The first byte is the file's index, so contents can be told apart: c.jpg holds 2, 1, 2. Each
    // file is 3 bytes long, hence the last progress of 3 of 3.
    for (const [index, name] of names.entries()) await files.writeFile(`/rec/${name}`, new Uint8Array([index, 1, 2]));
    const client = JovClient.setUp();
    const completed = vi.fn();
    const progress = vi.fn();
    const results = await client.uploadObjectFiles(
      names.map((name) => ({
        path: `/rec/${name}`,
        key: `task/qev/2026/7/1226/${name}`,
        options: { onProgress: progress },
      })),
      completed,
    );
    expect(results.map((result) => [result.key, result.status])).toEqual(
      names.map((name) => [`task/qev/2026/7/1226/${name}`, 200]),
    );
    expect(completed).toHaveBeenCalledTimes(1);
    expect(progress).toHaveBeenLastCalledWith(3, 3);
    const stored = uploadedObjects(standIn);
    // The uploads run side by side and may arrive in any order, so the stored keys are sorted; the
    // replies above keep the order of the items.
    expect([...stored.keys()].sort()).toEqual(names.map((name) => `task/qev/2026/7/1226/${name}`));
    const jpg = stored.get('task/qev/2026/7/1226/c.jpg')!;
    expect([...jpg.bytes]).toEqual([2, 1, 2]);
    expect(jpg.contentType).toBe('image/jpeg');
    expect(jpg.ossHeaders).toMatchObject({
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
    });
    expect(stored.get('task/qev/2026/7/1226/a.aac')!.contentType).toBe('audio/aac');
  });

  it.each<[string, OssCredentials | 'issued-but-wrong-token']>([
    ['credentials the store never issued', credentialsUntil('2999-01-01T00:00:00Z', 'STS.forged')],
    ['a security token that is not the issued one', 'issued-but-wrong-token'],
  ])('is refused with %s, and still completes once', async (_case, credentials) => {
    await files.writeFile('/rec/a.aac', 'x');
    const issued = await fetchOssCredentials();
    // Key id and secret stay the issued ones and the signature covers the altered token, so the
    // token alone is what gets refused.
    const used = credentials === 'issued-but-wrong-token' ? { ...issued, securityToken: 'other' } : credentials;
    const completed = vi.fn();
    const client = JovClient.setUp(async () => used);
    await expect(
      client.uploadObjectFiles([{ path: '/rec/a.aac', key: 'task/qev/x/a.aac' }], completed),
    ).rejects.toMatchObject({
      code: 403,
    });
    // The callback runs after the puts have ended and before the failure is thrown, so a failed
    // upload still reports completion.
    expect(completed).toHaveBeenCalledTimes(1);
    expect(uploadedObjects(standIn).size).toBe(0);
  });
});

describe('object keys', () => {
  // Month 0 is January. The single-digit month, day and hour show the zero padding: 0105 and
  // 093012.
  const date = new Date(2024, 0, 5, 9, 30, 12);
  // The picture names end in random digits, so they are matched by pattern and not compared as a
  // whole.
  it.each<[string, () => string, RegExp]>([
    ['recording', () => recordingObjectKey('77', 'TS_1.aac', date), /^task\/qev\/2024\/77\/0105\/TS_1\.aac$/],
    ['avatar', () => avatarObjectKey('.jpg', date), /^config\/qev\/avar\/202401\/PH_20240105093012\d{4}\.jpg$/],
    ['plan cover', () => planCoverObjectKey('.png', date), /^plan\/qev\/cover\/202401\/PH_20240105093012\d{4}\.png$/],
  ])('%s', (_case, build, pattern) => {
    expect(build()).toMatch(pattern);
  });
});
