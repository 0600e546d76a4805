import type { CapacitorWechatPlugin, WechatShareOptions } from '@capgo/capacitor-wechat';
import { log } from '../runtime/log';
import type { WeChatClient, WeChatRegistration, WeChatScene, WeChatTextShare, WeChatWebPageShare } from './wechat';

/** What the app uses of the WeChat plugin. */
export type WeChatPluginApi = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'share'>;

const sceneCodes: Record<WeChatScene, number> = { session: 0, timeline: 1, favorite: 2 };

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

/** The thumbnail as the data address the plugin decodes. */
function thumbnailAddress(bytes: Uint8Array): string {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${bytesToBase64(bytes)}`;
}

/**
 * WeChat through its plugin. A share counts as sent when WeChat reports success back to the app; a cancel, a
 * refusal or WeChat missing is a rejection of the plugin and counts as failed. Text messages carry no title there.
 */
export class PluginWeChat implements WeChatClient {
  constructor(private readonly plugin: WeChatPluginApi) {}

  async registerApp({ appId, universalLink }: WeChatRegistration): Promise<boolean> {
    try {
      await this.plugin.initialize({ appId, universalLink });
      return true;
    } catch (error) {
      log('WeChat register===>', error);
      return false;
    }
  }

  async isWeChatInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed === true;
    } catch (error) {
      log('WeChat installed===>', error);
      return false;
    }
  }

  shareText({ text, scene }: WeChatTextShare): Promise<boolean> {
    return this.send({ scene: sceneCodes[scene], type: 'text', text });
  }

  shareWebPage({ webPage, title, description, thumbnail, scene }: WeChatWebPageShare): Promise<boolean> {
    return this.send({
      scene: sceneCodes[scene],
      type: 'link',
      link: webPage,
      title,
      description,
      ...(thumbnail && thumbnail.length > 0 ? { thumbUrl: thumbnailAddress(thumbnail) } : {}),
    });
  }

  private async send(options: WechatShareOptions): Promise<boolean> {
    try {
      await this.plugin.share(options);
      return true;
    } catch (error) {
      log('WeChat share===>', error);
      return false;
    }
  }
}
