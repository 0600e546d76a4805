/*
 * Drives PluginWeChat against a fake plugin, with no SDK behind it. Registration comes first, then
 * both kinds of share go through a common helper, and the cases compare the booleans that come
 * back with the share records the fake kept. The failure cases check that a rejecting plugin turns
 * into false and that no error reaches the caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWeChatPlugin, type WeChatReply } from '../../test_support/platform/wechat_plugin_fake';
import { setLogSink } from '../runtime/log';
import type { WeChatClient } from './wechat';
import { PluginWeChat } from './wechat_native';

// PluginWeChat logs each rejection it catches, so the failure cases would otherwise write to the
// log.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

const registration = {
  appId: 'wx5f1',
  universalLink: 'https://maker.example.com/app/',
  doOnAndroid: true,
  doOnIOS: true,
};
/**
 * The first four bytes are the PNG signature that thumbnailAddress tests for; other leading bytes
 * would give an image/jpeg address.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Promise.all keeps the input order, so the first result belongs to the text and the second to the
 * web page.
 */
function shareBoth(weChat: WeChatClient) {
  return Promise.all([
    weChat.shareText({ text: 'K7Q2', title: '阅读计划', description: 'K7Q2', scene: 'session' }),
    weChat.shareWebPage({
      webPage: 'https://share.example.com/qev_task/?id=9',
      title: 'The Fox',
      description: '',
      thumbnail: png,
      scene: 'timeline',
    }),
  ]);
}

describe('WeChat through its plugin', () => {
  it('registers with the app id and sends a text to a chat and a web page to the moments', async () => {
    const plugin = new FakeWeChatPlugin();
    const weChat = new PluginWeChat(plugin);
    expect(await weChat.registerApp(registration)).toBe(true);
    expect(plugin.appId).toBe('wx5f1');
    expect(await weChat.isWeChatInstalled()).toBe(true);
    expect(await shareBoth(weChat)).toEqual([true, true]);
    // The text share loses its title and description on the way, while its scene session becomes 0
    // and the page's timeline becomes 1.
    expect(plugin.shares).toEqual([
      { scene: 0, type: 'text', text: 'K7Q2' },
      {
        scene: 1,
        type: 'link',
        link: 'https://share.example.com/qev_task/?id=9',
        title: 'The Fox',
        description: '',
        thumbUrl: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`,
      },
    ]);
  });

  // The boolean is the expected installed answer: a cancel or a failed send leaves it true
  // although both shares fail.
  it.each<[string, (plugin: FakeWeChatPlugin) => void, boolean]>([
    ['WeChat missing', (plugin) => (plugin.installed = false), false],
    ['the user cancels in WeChat', (plugin) => (plugin.reply = 'cancelled' as WeChatReply), true],
    ['WeChat fails to send', (plugin) => (plugin.reply = 'failed' as WeChatReply), true],
  ])('%s: every share fails', async (_case, arrange, installed) => {
    const plugin = new FakeWeChatPlugin();
    arrange(plugin);
    const weChat = new PluginWeChat(plugin);
    await weChat.registerApp(registration);
    expect(await weChat.isWeChatInstalled()).toBe(installed);
    expect(await shareBoth(weChat)).toEqual([false, false]);
  });

  it('an app never registered, or registered without an id, shares nothing', async () => {
    const plugin = new FakeWeChatPlugin();
    const weChat = new PluginWeChat(plugin);
    expect(await weChat.registerApp({ ...registration, appId: '' })).toBe(false);
    expect(await shareBoth(weChat)).toEqual([false, false]);
    expect(plugin.shares).toEqual([]);
  });

  it('a plugin that cannot tell counts as WeChat not installed', async () => {
    const plugin = new FakeWeChatPlugin();
    plugin.isInstalled = async () => {
      throw new Error('Failed to initialize the WeChat SDK.');
    };
    expect(await new PluginWeChat(plugin).isWeChatInstalled()).toBe(false);
  });
});
