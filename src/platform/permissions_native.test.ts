/*
 * Checks that `nativePermissions` sends each permission kind to the right plugin and turns the
 * plugin's answer into the app's own status. A test builds fake plugins with one fixed answer,
 * passes them in, and compares the statuses or the recorded calls. Logging is silenced throughout,
 * because a plugin that throws is logged before it counts as denied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../runtime/log';
import type { PermissionKind, PermissionStatus } from './permissions';
import { nativePermissions, type PermissionPlugins, type PluginPermissionState } from './permissions_native';

type Answer = PluginPermissionState | 'throws';

/** Every plugin answers `answer` to both calls; the calls are recorded. */
function plugins(answer: Answer) {
  const calls: string[] = [];
  // Records the call before choosing the outcome, so a throwing plugin still leaves its entry.
  // `value` runs only when the answer is a real state, which is why the casts below never let
  // "throws" through as one.
  const reply = async <T>(call: string, value: () => T): Promise<T> => {
    calls.push(call);
    if (answer === 'throws') throw new Error('plugin is not implemented on android');
    return value();
  };
  // The microphone is a `Permissions` object, not a plugin, so this fake already answers in the
  // app's statuses: "denied" becomes permanentlyDenied, and "prompt" becomes denied.
  const microphoneStatus = (): PermissionStatus =>
    answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  const fake: PermissionPlugins = {
    camera: async () => ({
      checkPermissions: () => reply('camera.check', () => ({ photos: answer as PluginPermissionState })),
      requestPermissions: (options) =>
        reply(`camera.request ${options.permissions}`, () => ({ photos: answer as PluginPermissionState })),
    }),
    filesystem: async () => ({
      // The cast also lets "limited" through, which the filesystem type excludes but the table
      // below tries for storage too.
      checkPermissions: () => reply('filesystem.check', () => ({ publicStorage: answer as PermissionState })),
      requestPermissions: () => reply('filesystem.request', () => ({ publicStorage: answer as PermissionState })),
    }),
    microphone: {
      status: (kind) => reply(`webview.status ${kind}`, microphoneStatus),
      request: (kind) => reply(`webview.request ${kind}`, microphoneStatus),
    },
  };
  return { fake, calls };
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('Android permissions', () => {
  it.each<[PermissionKind, string, string]>([
    ['photos', 'camera.check', 'camera.request photos'],
    ['storage', 'filesystem.check', 'filesystem.request'],
    ['microphone', 'webview.status microphone', 'webview.request microphone'],
  ])('%s goes to its plugin', async (kind, check, request) => {
    const { fake, calls } = plugins('granted');
    const permissions = nativePermissions(fake);
    await permissions.status(kind);
    await permissions.request(kind);
    expect(calls).toEqual([check, request]);
  });

  // The microphone is left out here because its answer skips `readPluginState`. "prompt" reaches
  // that function's default branch and gives denied; "throws" gives the same status by way of the
  // catch.
  it.each<[Answer, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['limited', 'limited'],
    ['throws', 'denied'],
  ])('a plugin answering "%s" counts as %s, asked or checked', async (answer, status) => {
    const { fake } = plugins(answer);
    const permissions = nativePermissions(fake);
    for (const kind of ['photos', 'storage'] as const) {
      expect([await permissions.status(kind), await permissions.request(kind)]).toEqual([status, status]);
    }
  });

  it.each<[Answer, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['throws', 'denied'],
  ])('the microphone passes the WebView answer on: %s is %s', async (answer, status) => {
    const permissions = nativePermissions(plugins(answer).fake);
    expect(await permissions.request('microphone')).toBe(status);
  });

  it('installing packages asks no plugin and is left to the system installer', async () => {
    const { fake, calls } = plugins('denied');
    const permissions = nativePermissions(fake);
    expect([await permissions.status('installPackages'), await permissions.request('installPackages')]).toEqual([
      'provisional',
      'provisional',
    ]);
    // The fakes would answer "denied", so provisional can only come from the fixed case; the empty
    // list confirms that no plugin was reached.
    expect(calls).toEqual([]);
  });
});
