/** Where a share goes: a chat, the moments (timeline) or the favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatTextShare {
  text: string;
  title: string;
  description: string;
  scene: WeChatScene;
}

export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** Thumbnail bytes, at most 32768 where possible. */
  thumbnail: Uint8Array | null;
  scene: WeChatScene;
}

/** The WeChat SDK as the app uses it; every call answers whether WeChat reported success. */
export interface WeChatClient {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  shareText(share: WeChatTextShare): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
}

let current: WeChatClient | null = null;

export function getWeChat(): WeChatClient {
  if (!current) throw new Error('WeChat client is not set up');
  return current;
}

export function setWeChat(implementation: WeChatClient | null): void {
  current = implementation;
}
