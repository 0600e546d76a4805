import { log } from '../runtime/log';
import type { WeChatClient } from './wechat';

/** Where the app carries no WeChat SDK: WeChat counts as not installed and every share as failed. */
export class UnavailableWeChat implements WeChatClient {
  async registerApp(): Promise<boolean> {
    log('WeChat===>', 'no WeChat SDK in this build');
    return false;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }

  async shareText(): Promise<boolean> {
    return false;
  }

  async shareWebPage(): Promise<boolean> {
    return false;
  }
}
