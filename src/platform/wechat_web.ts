import { log } from '../runtime/log';
import type { WeChatClient, WeChatRegistration, WeChatTextShare, WeChatWebPageShare } from './wechat';

/**
 * Stand-in for the WeChat SDK where there is none (the browser, and the app until a WeChat plugin is
 * added): it records every share and says in the log what it would do. It reports WeChat as installed and a
 * share of a registered app as sent, unless a browser test sets `installed` or `shareSucceeds` to false.
 */
export class WeChatStandIn implements WeChatClient {
  registration: WeChatRegistration | null = null;
  readonly shares: (WeChatTextShare | WeChatWebPageShare)[] = [];
  installed = true;
  shareSucceeds = true;

  async registerApp(registration: WeChatRegistration): Promise<boolean> {
    this.registration = registration;
    log('WeChat stand-in, registered===>', { appId: registration.appId, universalLink: registration.universalLink });
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    log('WeChat stand-in, installed===>', this.installed);
    return this.installed;
  }

  async shareText(share: WeChatTextShare): Promise<boolean> {
    this.shares.push(share);
    log('WeChat stand-in, share text===>', { scene: share.scene, title: share.title, text: share.text });
    return this.sent();
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.shares.push(share);
    log('WeChat stand-in, share web page===>', {
      scene: share.scene,
      title: share.title,
      webPage: share.webPage,
      thumbnailBytes: share.thumbnail?.length ?? 0,
    });
    return this.sent();
  }

  private sent(): boolean {
    return this.registration !== null && this.installed && this.shareSucceeds;
  }
}
