import type { WechatInitializationOptions, WechatShareOptions } from '@capgo/capacitor-wechat';
import type { WeChatPluginApi } from '../../src/platform/wechat_native';

/** What WeChat answers to a share it received: success, the user's cancel, or a failed send. */
export type WeChatReply = 'ok' | 'cancelled' | 'failed';

/**
 * The WeChat plugin's JavaScript face: it rejects as the plugin does (not configured, WeChat missing, a missing
 * app id) and otherwise answers a share with what WeChat replies.
 */
export class FakeWeChatPlugin implements WeChatPluginApi {
  installed = true;
  reply: WeChatReply = 'ok';
  appId: string | null = null;
  readonly shares: WechatShareOptions[] = [];

  async initialize({ appId }: WechatInitializationOptions): Promise<void> {
    if (!appId) throw new Error('Missing appId parameter.');
    this.appId = appId;
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: this.installed };
  }

  async share(options: WechatShareOptions): Promise<void> {
    if (!this.appId) throw new Error('WeChat SDK is not configured. Call initialize() or set plugin config.');
    if (!this.installed) throw new Error('WeChat is not installed on this device.');
    this.shares.push(options);
    if (this.reply === 'cancelled') throw new Error('User cancelled');
    if (this.reply === 'failed') throw new Error('Send request failed');
  }
}
