import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { getFiles } from '../../platform/files';
import { dateForDateTime } from '../../utils/moment_util';
import { getRandomNums } from '../../utils/string_util';
import { UserAPI } from '../apis/user_api';
import { ErrorEntity, isErrorEntity } from '../models/error_entity';
import { HttpUtil } from '../services/http_util';
import { parseJson } from '../services/lossless_json';
import { JovConfigStore } from '../store/jov_config_store';
import { settings } from '../values/settings';

/** Temporary object-store credentials. They live in memory only: never logged, shown or stored. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO 8601; the credentials are stale once it has passed. */
  expiration: string;
}

export type UploadProgress = (sent: number, total: number) => void;

export interface PutOptions {
  /** Default: the upload bucket. */
  bucket?: string;
  onProgress?: UploadProgress;
}

export interface UploadItem {
  path: string;
  key: string;
  options?: PutOptions;
}

/** What the store answered to one put. */
export interface PutResult {
  key: string;
  status: number;
  etag: string | null;
}

export type CredentialGetter = () => Promise<OssCredentials>;

const credentialFields = ['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken'] as const;

/** The credentials of the backend's encrypted answer; fails on a failed request, bad text or a missing field. */
export async function fetchOssCredentials(): Promise<OssCredentials> {
  const answer = await UserAPI.getAliyunOSSInfo();
  if (isErrorEntity(answer)) throw answer;
  const plain = parseJson(JovConfigStore.to.decryptData(answer));
  if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) {
    throw new ErrorEntity(-1, null, 'badData');
  }
  const map = plain as Record<string, unknown>;
  for (const field of credentialFields) {
    if (typeof map[field] !== 'string') throw new ErrorEntity(-1, null, 'badData');
  }
  return {
    accessKeyId: map.accessKeyId as string,
    accessKeySecret: map.accessKeySecret as string,
    securityToken: map.securityToken as string,
    expiration: map.expiration as string,
  };
}

function isStale(credentials: OssCredentials, now: number): boolean {
  const expiry = Date.parse(credentials.expiration);
  return !Number.isFinite(expiry) || now > expiry;
}

const contentTypes: Record<string, string> = {
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  json: 'application/json',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
};

export function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.');
  const extension = dot < 0 ? '' : key.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The store's version 1 request signature. A browser may not set "Date", so the request carries "x-oss-date" and
 * its value stands in the date line.
 */
export function signRequest(
  secret: string,
  request: { method: string; contentType: string; date: string; ossHeaders: Record<string, string>; resource: string },
): string {
  const canonicalHeaders = Object.keys(request.ossHeaders)
    .map((name) => name.toLowerCase())
    .sort()
    .map((name) => `${name}:${request.ossHeaders[name]}\n`)
    .join('');
  const text = `${request.method}\n\n${request.contentType}\n${request.date}\n${canonicalHeaders}${request.resource}`;
  return base64(hmac(sha1, new TextEncoder().encode(secret), new TextEncoder().encode(text)));
}

function objectPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

export type AuthJson = Record<(typeof credentialFields)[number], string>;

function authJson({ accessKeyId, accessKeySecret, expiration, securityToken }: OssCredentials): AuthJson {
  return { accessKeyId, accessKeySecret, expiration, securityToken };
}

/** The process-wide object-store client: temporary credentials, fetched when needed and reused until stale. */
export class JovClient {
  private static current: JovClient | null = null;

  /** The client the last set-up made, or none before the first. */
  static get instance(): JovClient | null {
    return JovClient.current;
  }

  /** A new process-wide client; the credentials of the previous one are dropped. */
  static setUp(getter: CredentialGetter = fetchOssCredentials): JovClient {
    JovClient.current = new JovClient(settings().ossEndpoint, getter);
    return JovClient.current;
  }

  private cached: OssCredentials | null = null;
  private pending: Promise<OssCredentials> | null = null;

  constructor(
    readonly endpoint: string,
    private readonly _tokenGetterMethod: CredentialGetter,
  ) {}

  /** The held credentials, or fresh ones when none are held or they are stale. */
  async credentials(): Promise<OssCredentials> {
    if (this.cached && !isStale(this.cached, Date.now())) return this.cached;
    // Callers that ask at the same time share one request.
    this.pending ??= this._tokenGetterMethod().finally(() => {
      this.pending = null;
    });
    const fresh = await this.pending;
    this.cached = fresh;
    return fresh;
  }

  /** The four credential texts under their names, for the native resource downloader. */
  async getAuthJson(): Promise<AuthJson> {
    return authJson(await this.credentials());
  }

  /** `getAuthJson` without waiting: the held credentials while they are fresh, else null. */
  heldAuthJson(): AuthJson | null {
    return this.cached && !isStale(this.cached, Date.now()) ? authJson(this.cached) : null;
  }

  /** Uploads one local file under `key`. */
  async put(path: string, key: string, options: PutOptions = {}): Promise<PutResult> {
    return this.putWith(await this.credentials(), path, key, options);
  }

  /**
   * Puts every item at once after one credential fetch; `onComplete` runs once every put has ended. Answers the
   * replies in order, or fails with the first failure.
   */
  async uploadObjectFiles(items: readonly UploadItem[], onComplete?: () => void): Promise<PutResult[]> {
    let credentials: OssCredentials;
    try {
      credentials = await this.credentials();
    } catch (error) {
      onComplete?.();
      throw error;
    }
    const outcomes = await Promise.allSettled(
      items.map((item) => this.putWith(credentials, item.path, item.key, item.options ?? {})),
    );
    onComplete?.();
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<PutResult>).value);
  }

  private async putWith(
    credentials: OssCredentials,
    path: string,
    key: string,
    { bucket = settings().ossUploadBucket, onProgress }: PutOptions,
  ): Promise<PutResult> {
    const body = await getFiles().readFile(path);
    const contentType = contentTypeOf(key);
    const date = new Date().toUTCString();
    const ossHeaders: Record<string, string> = {
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-security-token': credentials.securityToken,
      'x-oss-storage-class': 'Standard',
    };
    const signature = signRequest(credentials.accessKeySecret, {
      method: 'PUT',
      contentType,
      date,
      ossHeaders,
      resource: `/${bucket}/${key}`,
    });
    // An ArrayBuffer is a body every adapter sends as it is.
    const data = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
    const response = await (await HttpUtil.instance.outsideClient()).put(
      `${this.endpoint}/${bucket}/${objectPath(key)}`,
      data,
      {
        headers: {
          ...ossHeaders,
          'content-type': contentType,
          authorization: `OSS ${credentials.accessKeyId}:${signature}`,
        },
        responseType: 'text',
        onUploadProgress: (event) => onProgress?.(event.loaded, event.total ?? body.length),
      },
    );
    const etag = response.headers.etag;
    return { key, status: response.status, etag: typeof etag === 'string' ? etag : null };
  }
}

function now(): Date {
  return new Date();
}

/** Object key of a reading task's recording: "task/qev/" + "yyyy/" + user id + "/MMdd/" + file name. */
export function recordingObjectKey(userId: string, fileName: string, date: Date = now()): string {
  return `task/qev/${dateForDateTime(date, 'yyyy/')}${userId}${dateForDateTime(date, '/MMdd/')}${fileName}`;
}

function pictureKey(prefix: string, extension: string, date: Date): string {
  return `${prefix}${dateForDateTime(date, 'yyyyMM')}/PH_${dateForDateTime(date, 'yyyyMMddHHmmss')}${getRandomNums()}${extension}`;
}

/** Object key of an avatar; `extension` keeps its dot (".jpg"). */
export function avatarObjectKey(extension: string, date: Date = now()): string {
  return pictureKey('config/qev/avar/', extension, date);
}

/** Object key of a plan cover; `extension` keeps its dot. */
export function planCoverObjectKey(extension: string, date: Date = now()): string {
  return pictureKey('plan/qev/cover/', extension, date);
}
