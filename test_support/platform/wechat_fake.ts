/*
 * Keeps what the app passes to WeChat in one list per kind of call, and answers from two flags the
 * test sets. Registration succeeds whatever they say.
 */
import type { WeChatClient, WeChatRegistration, WeChatTextShare, WeChatWebPageShare } from '../../src/platform/wechat';

/** Records registrations and shares; the answers are settable. */
export class FakeWeChat implements WeChatClient {
  readonly registrations: WeChatRegistration[] = [];
  readonly textShares: WeChatTextShare[] = [];
  readonly webPageShares: WeChatWebPageShare[] = [];
  installed = true;
  shareSucceeds = true;

  async registerApp(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareText(share: WeChatTextShare): Promise<boolean> {
    // Recorded whatever the outcome, so a share answered with false is listed too.
    this.textShares.push(share);
    return this.shareSucceeds;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.webPageShares.push(share);
    return this.shareSucceeds;
  }
}
