import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../../devserver/app.ts';
import type { StandIn } from '../../../devserver/server.ts';
import { type ShellStandIn, shellOf } from '../../../devserver/shell.ts';
import { generateKeys } from '../../../scripts/dev_keys.ts';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakeInstaller } from '../../../test_support/platform/installer_fake';
import { FakePermissions } from '../../../test_support/platform/permissions_fake';
import { enterShellStage, leaveShellStage } from '../../../test_support/shell_test_stage';
import { HttpUtil } from '../../core/services/http_util';
import { StorageService } from '../../core/services/storage_service';
import { overrideSettings, resetSettings, settings } from '../../core/values/settings';
import { setInstaller } from '../../platform/installer';
import { setPermissions } from '../../platform/permissions';
import { Nav } from '../../runtime/navigator';
import { put } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { showBottomToast } from '../../utils/toast_util';
import { isAllowedPackageLink, isNewerVersion, JovUpdateTool, packageFileName } from './update_tool';

vi.mock(import('../../utils/toast_util'), async (original) => ({ ...(await original()), showBottomToast: vi.fn() }));

const keys = generateKeys();
let standIn: StandIn;
let shell: ShellStandIn;
let platform: FakePlatform;
let installer: FakeInstaller;
let permissions: FakePermissions;
let hudKinds: string[];

function toasts(): string[] {
  return vi.mocked(showBottomToast).mock.calls.map(([text]) => text);
}

const packageFile = '/data/app/cache/1.0.12_app.apk';

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys }).start();
  shell = shellOf(standIn);
  // The tool loads these on demand; loading them cold under a full test run can outlast a test's time limit.
  await Promise.all([import('../../core/services/permission_util'), import('../../kit/update/jov_update_dialog')]);
}, 30_000);

afterAll(async () => {
  await standIn.stop();
  resetSettings();
});

beforeEach(async () => {
  overrideSettings({ mainServer: `${standIn.origin}/kx`, rsaPublicKey: keys.publicKey, appVersion: '1.0.11' });
  HttpUtil.resetInstance({ timeouts: { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 } });
  enterShellStage();
  platform = installFakePlatform();
  put(await new StorageService().init());
  installer = new FakeInstaller();
  setInstaller(installer);
  permissions = new FakePermissions();
  permissions.states.installPackages = 'granted';
  setPermissions(permissions);
  JovHud.dismiss();
  hudKinds = [];
  vi.mocked(showBottomToast).mockClear();
  standIn.clearLog();
  standIn.clearFaults();
  Object.assign(shell, { sendLength: true, chunkDelayMs: 0, packageChunks: 8 });
  shell.update = { versionname: '1.0.11', updateLog: '当前已是最新版本' };
});

afterEach(() => {
  leaveShellStage();
  setInstaller(null);
  setPermissions(null);
});

describe('version comparison against 1.0.11', () => {
  it.each([
    ['1.0.12', true],
    ['1.1.0', true],
    ['2.0.0', true],
    ['1.0.11', false],
    ['1.0.10', false],
    ['0.9.20', false],
    ['0.99.99', false],
    // not three parts: counts as 0.0.0
    ['1.1', false],
    ['2.0', false],
    ['1.0.12.1', false],
    ['1.0.x', null],
    ['1.-1.0', null],
    ['1..0', null],
  ])('%s is newer: %s', (server, newer) => {
    expect(isNewerVersion(server, '1.0.11')).toBe(newer);
  });
});

describe('package file name and link', () => {
  it.each([
    ['1.0.12', '1.0.12_app.apk'],
    ['01.000.12', '1.0.12_app.apk'],
    ['1.0', null],
    ['../1.0.12', null],
    ['1.0.12/../../shared_prefs/x', null],
    ['1.0.12 ', null],
  ])('version %j gives %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });

  it.each([
    ['https://cdn.example.com/lumora/1.0.12.apk', true],
    ['http://cdn.example.com/lumora/1.0.12.apk', false],
    ['http://127.0.0.1:8080/downloads/lumora_1.0.12.apk', true],
    ['http://localhost/downloads/a.apk', true],
    ['http://127.0.0.1.evil.example/a.apk', false],
    ['file:///sdcard/Download/a.apk', false],
    ['ftp://cdn.example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['/downloads/a.apk', false],
    ['', false],
  ])('%j is allowed: %s', (link, allowed) => {
    expect(isAllowedPackageLink(link)).toBe(allowed);
  });

  it('a production build allows https links only', () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('VITE_UPDATE_ALLOWED_HOSTS', '127.0.0.1');
    resetSettings();
    try {
      expect(settings().updateAllowedHosts).toEqual([]);
      expect(isAllowedPackageLink('http://127.0.0.1:8080/downloads/a.apk')).toBe(false);
      expect(isAllowedPackageLink('https://cdn.example.com/lumora/1.0.12.apk')).toBe(true);
    } finally {
      vi.unstubAllEnvs();
      resetSettings();
    }
  });
});

describe('downloading and installing', () => {
  const link = () => `${standIn.origin}${shell.packagePath('1.0.12')}`;

  it.each([
    { name: 'with a known length', sendLength: true, progress: 1 },
    { name: 'without a length', sendLength: false, progress: 0 },
  ])(
    'installs once the download completed, $name; the view closes',
    async ({ sendLength, progress }) => {
      shell.sendLength = sendLength;
      const tool = new JovUpdateTool();
      const running = tool._startDownload(link(), '1.0.12');
      expect(Nav.isOverlayOpen).toBe(true);
      await running;
      expect(installer.opened).toEqual([packageFile]);
      expect(Buffer.from(await platform.files.readFile(packageFile)).equals(shell.packageBytes)).toBe(true);
      expect(tool.progress).toBe(progress);
      expect(Nav.isOverlayOpen).toBe(false);
      expect(toasts()).toEqual([]);
      // the first install loads the permission module on demand: slow on a busy machine
    },
    20_000,
  );

  it('downloading the same version again writes over the same file', async () => {
    const tool = new JovUpdateTool();
    await platform.files.writeFile(packageFile, new Uint8Array([1, 2, 3]));
    await tool._startDownload(link(), '1.0.12');
    expect((await platform.files.readFile(packageFile)).length).toBe(shell.packageBytes.length);
  });

  it('a failed download shows the error box, closes the view and installs nothing', async () => {
    standIn.inject(shell.packagePath('1.0.12'), { kind: 'status', status: 404 });
    await new JovUpdateTool()._startDownload(link(), '1.0.12');
    expect(installer.opened).toEqual([]);
    expect(Nav.isOverlayOpen).toBe(false);
    expect(`${JovHud.kind}: ${JovHud.status}`).toBe('error: 无法连接服务器');
  });

  it.each([
    ['http://cdn.example.com/lumora.apk', '1.0.12'],
    ['file:///sdcard/lumora.apk', '1.0.12'],
  ])('refuses %s: nothing is requested or installed', async (refused, version) => {
    await new JovUpdateTool()._startDownload(refused, version);
    expect(toasts()).toEqual(['apk下载链接不正确']);
    expect(await platform.files.exists(packageFile)).toBe(false);
    expect(installer.opened).toEqual([]);
    expect(Nav.isOverlayOpen).toBe(false);
  });

  it.each([
    {
      name: 'install permission refused',
      permission: 'denied' as const,
      opens: false,
      toast: ['安装权限未开启，请开启相关权限'],
    },
    { name: 'the installer fails', permission: 'granted' as const, opens: true, toast: ['安装失败'] },
  ])('$name', async ({ permission, opens, toast }) => {
    permissions.states.installPackages = permission;
    installer.result = new Error('no activity for the package');
    await new JovUpdateTool()._startDownload(link(), '1.0.12');
    expect(installer.opened).toEqual(opens ? [packageFile] : []);
    expect(toasts()).toEqual(toast);
  });
});

describe('the check', () => {
  /** Runs a check and waits until its answer has been handled. */
  async function check(manual: boolean): Promise<void> {
    const before = standIn.requests.length;
    new JovUpdateTool().getLatestInfo(manual);
    hudKinds.push(JovHud.kind);
    await vi.waitFor(() => expect(standIn.requests.length).toBe(before + 1));
    await new Promise((done) => setTimeout(done, 50));
    hudKinds.push(JovHud.kind);
  }

  it('asks with the app name and the user agent', async () => {
    await check(false);
    expect(standIn.requests.at(-1)).toMatchObject({
      path: '/kx/base/checkedUpdateApp',
      fields: { appName: 'Lumora绘本馆', useragent: '2' },
    });
  });

  it.each([
    { name: 'same version, manual', offer: { versionname: '1.0.11' }, manual: true, toast: ['已是最新版本'] },
    { name: 'same version, silent', offer: { versionname: '1.0.11' }, manual: false, toast: [] },
    { name: 'a version without a dot', offer: { versionname: '2' }, manual: true, toast: ['已是最新版本'] },
    { name: 'no version name', offer: {}, manual: true, toast: ['已是最新版本'] },
    { name: 'a part that is no number', offer: { versionname: '1.0.1a' }, manual: true, toast: [] },
    { name: 'a reply without payload', offer: null, manual: true, toast: [] },
  ])('$name: no dialog', async ({ offer, manual, toast }) => {
    shell.update = offer;
    await check(manual);
    expect(toasts()).toEqual(toast);
    expect(Nav.isOverlayOpen).toBe(false);
    expect(hudKinds).toEqual(manual ? ['loading', 'idle'] : ['idle', 'idle']);
  });

  it('a failed request is silent, also for a manual check', async () => {
    standIn.inject('/kx/base/checkedUpdateApp', { kind: 'body', body: '{"code":500,"msg":"服务器繁忙"}' });
    await check(true);
    expect(toasts()).toEqual([]);
    expect(hudKinds).toEqual(['loading', 'idle']);
  });

  it.each([false, true])('a newer version opens the update dialog (manual %s)', async (manual) => {
    shell.offer('1.0.12');
    await check(manual);
    expect(Nav.isOverlayOpen).toBe(true);
    expect(toasts()).toEqual([]);
  });
});
