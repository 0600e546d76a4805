/** Build settings. Nothing secret is committed: development builds take generated values from .env.local. */
export interface AppSettings {
  appVersion: string;
  /** Main server base address, ending in "/kx". Empty: the page's own origin followed by "/kx". */
  mainServer: string;
  /** Second (review-mode) server base address, ending in "/qav". */
  secondServer: string;
  secondServerKey: string;
  agreementHost: string;
  /** Base of the outside dictionary's pages ("/dict?le=eng&q=" and "/word?w="). */
  dictionaryHost: string;
  /** Base of the outside word service ("/api/dict/en/zh/" + word). */
  wordServiceHost: string;
  /** Base of the outside pronunciation audio ("/dictvoice?audio="). */
  pronunciationHost: string;
  dailySentenceHost: string;
  aesKey: string;
  aesIv: string;
  rsaPublicKey: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Host of the web pages that show a shared work ("/qev_task/?id="). */
  shareWebHost: string;
  ossEndpoint: string;
  ossDownloadBucket: string;
  ossUploadBucket: string;
  speechAppKey: string;
  speechSecretKey: string;
  /** The speech engine stand-in's scoring service (browser only). */
  speechHost: string;
  /** Notification channel of the background playlist (Android). */
  audioChannelId: string;
  /** Hosts from which an update package may be downloaded over http (comma separated); none in a production build. */
  updateAllowedHosts: string[];
}

type Env = Record<string, string | boolean | undefined>;

/**
 * Each value by its own name: the build puts in only the values named here, never the whole environment (a bare
 * `import.meta.env` would carry every VITE_ value into the bundle).
 */
function readEnv(): Env {
  return {
    DEV: import.meta.env.DEV,
    MODE: import.meta.env.MODE,
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
    VITE_MAIN_SERVER: import.meta.env.VITE_MAIN_SERVER,
    VITE_SECOND_SERVER: import.meta.env.VITE_SECOND_SERVER,
    VITE_SECOND_SERVER_KEY: import.meta.env.VITE_SECOND_SERVER_KEY,
    VITE_AGREEMENT_HOST: import.meta.env.VITE_AGREEMENT_HOST,
    VITE_DICTIONARY_HOST: import.meta.env.VITE_DICTIONARY_HOST,
    VITE_WORD_SERVICE_HOST: import.meta.env.VITE_WORD_SERVICE_HOST,
    VITE_PRONUNCIATION_HOST: import.meta.env.VITE_PRONUNCIATION_HOST,
    VITE_DAILY_SENTENCE_HOST: import.meta.env.VITE_DAILY_SENTENCE_HOST,
    VITE_AES_KEY: import.meta.env.VITE_AES_KEY,
    VITE_AES_IV: import.meta.env.VITE_AES_IV,
    VITE_RSA_PUBLIC_KEY: import.meta.env.VITE_RSA_PUBLIC_KEY,
    VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
    VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
    VITE_SHARE_WEB_HOST: import.meta.env.VITE_SHARE_WEB_HOST,
    VITE_OSS_ENDPOINT: import.meta.env.VITE_OSS_ENDPOINT,
    VITE_OSS_DOWNLOAD_BUCKET: import.meta.env.VITE_OSS_DOWNLOAD_BUCKET,
    VITE_OSS_UPLOAD_BUCKET: import.meta.env.VITE_OSS_UPLOAD_BUCKET,
    VITE_SPEECH_APP_KEY: import.meta.env.VITE_SPEECH_APP_KEY,
    VITE_SPEECH_SECRET_KEY: import.meta.env.VITE_SPEECH_SECRET_KEY,
    VITE_SPEECH_HOST: import.meta.env.VITE_SPEECH_HOST,
    VITE_AUDIO_CHANNEL_ID: import.meta.env.VITE_AUDIO_CHANNEL_ID,
    VITE_UPDATE_ALLOWED_HOSTS: import.meta.env.VITE_UPDATE_ALLOWED_HOSTS,
  };
}

// Read at each build of the settings, so that tests can stand in another build's variables.
let env: Env = {};

/** Development, unit tests and the browser tests' own build: the local stand-in may serve over http. */
function isLocalBuild(): boolean {
  return env.DEV === true || env.MODE === 'e2e';
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

function text(key: string, fallback = ''): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value.replace(/\\n/g, '\n') : fallback;
}

function build(): AppSettings {
  env = readEnv();
  const base = origin();
  return {
    appVersion: text('VITE_APP_VERSION', '1.0.11'),
    mainServer: text('VITE_MAIN_SERVER', `${base}/kx`),
    secondServer: text('VITE_SECOND_SERVER', `${base}/qav`),
    secondServerKey: text('VITE_SECOND_SERVER_KEY'),
    agreementHost: text('VITE_AGREEMENT_HOST', `${base}/agreement`),
    dictionaryHost: text('VITE_DICTIONARY_HOST', `${base}/dictionary`),
    wordServiceHost: text('VITE_WORD_SERVICE_HOST', `${base}/dictionary`),
    pronunciationHost: text('VITE_PRONUNCIATION_HOST', `${base}/dictionary`),
    dailySentenceHost: text('VITE_DAILY_SENTENCE_HOST', `${base}/daily`),
    aesKey: text('VITE_AES_KEY'),
    aesIv: text('VITE_AES_IV'),
    rsaPublicKey: text('VITE_RSA_PUBLIC_KEY'),
    wechatAppId: text('VITE_WECHAT_APP_ID', 'wx-local-stand-in'),
    wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', `${base}/app/`),
    shareWebHost: text('VITE_SHARE_WEB_HOST', `${base}/share`),
    ossEndpoint: text('VITE_OSS_ENDPOINT', `${base}/oss`),
    ossDownloadBucket: text('VITE_OSS_DOWNLOAD_BUCKET', 'books-info'),
    ossUploadBucket: text('VITE_OSS_UPLOAD_BUCKET', 'qav-data'),
    speechAppKey: text('VITE_SPEECH_APP_KEY'),
    speechSecretKey: text('VITE_SPEECH_SECRET_KEY'),
    speechHost: text('VITE_SPEECH_HOST', `${base}/speech`),
    audioChannelId: text('VITE_AUDIO_CHANNEL_ID', 'com.lumora.picturebook.channel.audio'),
    updateAllowedHosts: isLocalBuild()
      ? text('VITE_UPDATE_ALLOWED_HOSTS', 'localhost,127.0.0.1')
          .split(',')
          .map((host) => host.trim())
          .filter(Boolean)
      : [],
  };
}

let current: AppSettings = build();

export function settings(): AppSettings {
  return current;
}

/** Tests (and the stand-in's pages) point the app at their own servers and keys. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  current = { ...current, ...patch };
}

export function resetSettings(): void {
  current = build();
}
