import axios, { type AxiosError, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import type { JSEncrypt } from 'jsencrypt';
import { getFiles } from '../../platform/files';
import { Nav } from '../../runtime/navigator';
import { findOrNull } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { jovPrint } from '../../utils/jov_print';
import { ErrorEntity, isErrorEntity } from '../models/error_entity';
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { ResponseEntity } from '../models/response_entity';
import { JovUserStore } from '../store/jov_user_store';
import { settings } from '../values/settings';
import { parseJson, stringifyJson } from './lossless_json';

/** (code, data): (0, whole reply body) on success, (code, message) or (-1, message) otherwise. */
export type HttpCallback = (code: number, data: unknown) => void;
export type ProgressCallback = (received: number, total: number) => void;

export interface HttpTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Receive time-out of `downloadFile`. */
  downloadReceiveTimeoutMs: number;
}

export const defaultTimeouts: HttpTimeouts = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  downloadReceiveTimeoutMs: 300_000,
};

type Phase = 'connectTimeout' | 'receiveTimeout';

interface RequestTiming {
  connectMs: number;
  receiveMs: number;
  timedOut: Phase | null;
  clear(): void;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request receive time-out (downloads wait longer). */
    jovReceiveTimeoutMs?: number;
    jovTiming?: RequestTiming;
  }
}

const failureText = '请求失败';

const sessionMessages: Record<number, string> = {
  [-2]: '账号在其他设备上登录',
  [-3]: '验证过期，请重新登录',
  [-23]: '非法操作，请联系管理员',
};

const statusMessages: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  502: '无效的请求',
};

const maskedKeys = new Set(['password', 'passWord', 'oldPassWord', 'validcode', 'code']);
const mask = '******';

function isMasked(key: string): boolean {
  return maskedKeys.has(key) || maskedKeys.has(key.toLowerCase());
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (!isJsonMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, item] of Object.entries(value)) copy[key] = isMasked(key) ? mask : maskValue(item);
  return copy;
}

function describeBody(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return `FormData{${[...new Set(body.keys())].join(', ')}}`;
  }
  if (typeof body === 'string') return body;
  return stringifyJson(maskValue(body));
}

/** The URL with the values of password and code parameters masked. */
function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const end = url.indexOf('#', start);
  const query = new URLSearchParams(url.slice(start + 1, end < 0 ? undefined : end));
  for (const key of new Set(query.keys())) if (isMasked(key)) query.set(key, mask);
  return `${url.slice(0, start)}?${query.toString()}${end < 0 ? '' : url.slice(end)}`;
}

function formField(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return `${value}`;
  return stringifyJson(value);
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

function attempt(label: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    jovPrint(`${label}===>${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Time-outs on every client. A browser does not show when the connection is made, so waiting for the first byte
 * of the answer counts as connecting ("连接超时"), and a pause of the answer's body once it has begun as receiving
 * ("响应超时"); there is no send time-out.
 */
function installTiming(
  client: AxiosInstance,
  timeouts: HttpTimeouts,
  toEntity: (failure: unknown) => ErrorEntity,
): void {
  client.interceptors.request.use((config) => {
    const local = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let detach = () => {};
    let settled = false;
    const timing: RequestTiming = {
      connectMs: timeouts.connectTimeoutMs,
      receiveMs: config.jovReceiveTimeoutMs ?? timeouts.receiveTimeoutMs,
      timedOut: null,
      clear() {
        settled = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        detach();
      },
    };
    const arm = (phase: Phase, ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timing.timedOut = phase;
        local.abort();
      }, ms);
    };
    arm('connectTimeout', timing.connectMs);
    const callerProgress = config.onDownloadProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      // Progress may still be reported after the reply has settled.
      if (!settled && timing.timedOut === null) arm('receiveTimeout', timing.receiveMs);
      callerProgress?.(event);
    };
    // The shared cancellation signal reaches this request through its own controller; the link goes with the reply.
    const outer = config.signal as AbortSignal | undefined;
    const follow = () => local.abort();
    if (outer?.aborted) local.abort();
    else outer?.addEventListener('abort', follow, { once: true });
    detach = () => outer?.removeEventListener('abort', follow);
    config.signal = local.signal;
    config.jovTiming = timing;
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      response.config.jovTiming?.clear();
      return response;
    },
    (error: unknown) => {
      (error as AxiosError).config?.jovTiming?.clear();
      return Promise.reject(toEntity(error));
    },
  );
}

export interface HttpUtilOptions {
  timeouts?: Partial<HttpTimeouts>;
}

type RsaLibrary = typeof import('jsencrypt');

// The RSA library is only needed once a call is signed, so it stays off the first screen.
let rsaLibrary: RsaLibrary | null = null;
let rsaLoading: Promise<RsaLibrary> | null = null;

function loadRsaLibrary(): Promise<RsaLibrary> {
  rsaLoading ??= import('jsencrypt').then((library) => {
    rsaLibrary = library;
    return library;
  });
  return rsaLoading;
}

/** The app's one HTTP client. */
export class HttpUtil {
  private static current: HttpUtil | null = null;

  static get instance(): HttpUtil {
    HttpUtil.current ??= new HttpUtil();
    return HttpUtil.current;
  }

  /** Tests: a fresh instance built from the current settings. */
  static resetInstance(options: HttpUtilOptions = {}): HttpUtil {
    HttpUtil.current = new HttpUtil(options);
    return HttpUtil.current;
  }

  readonly mainClient: AxiosInstance;
  readonly outsideClient: AxiosInstance;
  readonly timeouts: HttpTimeouts;
  private secondClient: AxiosInstance | null = null;
  private cancelToken: AbortController | null = null;
  /** Replies on which the session check signed the user out. */
  private readonly actedReplies = new WeakSet<AxiosResponse>();
  private encryptor: { key: string; engine: JSEncrypt } | null = null;

  constructor(options: HttpUtilOptions = {}) {
    this.timeouts = { ...defaultTimeouts, ...options.timeouts };
    this.mainClient = this.createClient(settings().mainServer);
    this.mainClient.interceptors.response.use(
      (response) => {
        this.checkSession(response);
        return response;
      },
      (failure: unknown) => {
        const entity = this.createErrorEntity(failure);
        this.onError(entity);
        return Promise.reject(entity);
      },
    );
    this.outsideClient = this.createClient('');
  }

  private createClient(baseURL: string): AxiosInstance {
    const client = axios.create({
      baseURL,
      // Bodies go out as built here and replies are parsed here, so that big integers survive.
      transformRequest: [(data) => data],
      transformResponse: [(data) => data],
      responseType: 'text',
      proxy: false,
    });
    installTiming(client, this.timeouts, (failure) => this.createErrorEntity(failure));
    client.interceptors.response.use((response) => {
      if (typeof response.data === 'string' && response.config.responseType === 'text') {
        try {
          response.data = parseJson(response.data);
        } catch {
          // not JSON: left as text for the caller to refuse
        }
      }
      return response;
    });
    return client;
  }

  private get sharedSignal(): AbortSignal | undefined {
    return this.cancelToken?.signal;
  }

  /** Headers of a main-server call: the signed "key" and "token" when signed in, then "version" and "platform". */
  getAuthorizationHeader(): Record<string, string> {
    const headers: Record<string, string> = {};
    const user = findOrNull(JovUserStore);
    if (user?.isLogin) {
      headers.token = user.token ?? '';
      headers.key = this.normalRequest();
    }
    headers.version = settings().appVersion;
    headers.platform = 'android';
    return headers;
  }

  normalRequest(): string {
    const user = findOrNull(JovUserStore);
    return this.encodeString(`userId=${user?.userId ?? ''}&token=${user?.token ?? ''}&time=${Date.now()}`);
  }

  /** The "key" of the SMS-code request: the time alone. */
  loginRequest(): string {
    return this.encodeString(`time=${Date.now()}`);
  }

  /**
   * RSA (PKCS#1 v1.5) with the app's public key, standard Base64; "" when the key is missing or too small, or when
   * the RSA library has not been loaded (`post` loads it before it signs).
   */
  encodeString(text: string): string {
    const key = settings().rsaPublicKey;
    if (!rsaLibrary) {
      jovPrint('encodeString===>encryption failed');
      return '';
    }
    if (this.encryptor?.key !== key) {
      const engine = new rsaLibrary.JSEncrypt();
      engine.setPublicKey(key);
      this.encryptor = { key, engine };
    }
    const encrypted = key ? this.encryptor.engine.encrypt(text) : false;
    if (encrypted === false) {
      jovPrint('encodeString===>encryption failed');
      return '';
    }
    return encrypted;
  }

  /**
   * What a call must wait for before its headers are built: the RSA library when the call is signed and it is not
   * loaded yet, and while it loads every other call too, so that calls still go out in the order they were made.
   */
  private signerPending(path: string): Promise<unknown> | null {
    if (rsaLibrary) return null;
    if (rsaLoading) return rsaLoading;
    const signed = path.includes('/getValidCode') || findOrNull(JovUserStore)?.isLogin === true;
    return signed ? loadRsaLibrary() : null;
  }

  private headersFor(path: string): Record<string, string> {
    if (path.includes('/getValidCode')) return { key: this.loginRequest() };
    const headers = this.getAuthorizationHeader();
    if (isAbsolute(path) && !path.startsWith(`${settings().mainServer.replace(/\/+$/, '')}/`)) {
      // The session goes to the main server only.
      delete headers.token;
      delete headers.key;
    }
    return headers;
  }

  /** POST to the main server; resolves after the callback with the payload, or with the failure. */
  async post(
    path: string,
    body?: unknown,
    callback?: HttpCallback | null,
    options: { queryParams?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    const pending = this.signerPending(path);
    // A library that failed to load signs nothing (as a failed encryption does) and is asked for again next time.
    if (pending) await pending.catch(() => (rsaLoading = null));
    const headers = this.headersFor(path);
    this.cancelToken ??= new AbortController();
    let data: unknown = body ?? undefined;
    if (data !== undefined && !(typeof FormData !== 'undefined' && data instanceof FormData)) {
      data = typeof data === 'string' ? data : stringifyJson(data);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    let reply: ResponseEntity;
    let replyBody: JsonMap;
    let acted = false;
    try {
      const config = { headers, params: options.queryParams ?? undefined, signal: this.sharedSignal };
      const response = await this.mainClient.post(path, data, config);
      jovPrint(`请求完整地址===>${maskUrl(this.mainClient.getUri({ ...config, url: path }))}`);
      jovPrint(`请求参数===>${describeBody(body)}`);
      if (!isJsonMap(response.data)) throw new ErrorEntity(-1, 'reply is not a JSON object', 'badData');
      replyBody = response.data;
      reply = ResponseEntity.fromJson(replyBody);
      acted = this.actedReplies.has(response);
    } catch (failure) {
      callback?.(-1, failureText);
      return this.asFailure(failure);
    }
    if (callback) this.answer(reply, replyBody, callback, acted);
    return reply.obj;
  }

  sendPOST(
    path: string,
    callback?: HttpCallback | null,
    options: { params?: Record<string, unknown> | null; queryParams?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    return this.post(path, options.params ?? undefined, callback, { queryParams: options.queryParams });
  }

  /** A multipart form of text fields: numbers and flags as text, an empty field for a missing value. */
  sendFormRequest(
    path: string,
    callback?: HttpCallback | null,
    options: { params?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    const form = new FormData();
    for (const [key, value] of Object.entries(options.params ?? {})) form.append(key, formField(value));
    return this.post(path, form, callback);
  }

  /** POST to the second server (review mode): fixed headers, parameters in the query, no session check, no error box. */
  async qavShowPost(path: string, params: Record<string, unknown> | null, callback: HttpCallback): Promise<unknown> {
    this.secondClient ??= this.createClient(settings().secondServer);
    this.cancelToken ??= new AbortController();
    const config = {
      headers: { key: settings().secondServerKey, token: 'null' },
      params: params ?? undefined,
      signal: this.sharedSignal,
    };
    let reply: ResponseEntity;
    let replyBody: JsonMap;
    try {
      const response = await this.secondClient.post(path, undefined, config);
      jovPrint(`请求完整地址===>${maskUrl(this.secondClient.getUri({ ...config, url: path }))}`);
      jovPrint('请求参数===>null');
      if (!isJsonMap(response.data)) throw new ErrorEntity(-1, 'reply is not a JSON object', 'badData');
      replyBody = response.data;
      reply = ResponseEntity.fromJson(replyBody);
    } catch (failure) {
      callback(-1, failureText);
      return this.asFailure(failure);
    }
    this.answer(reply, replyBody, callback, false);
    return reply.obj;
  }

  /** GET download of an absolute URL into a local file; rejects with an `ErrorEntity`. */
  async downloadFile(url: string, savePath: string, onProgress?: ProgressCallback): Promise<void> {
    const response = await this.mainClient.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      jovReceiveTimeoutMs: this.timeouts.downloadReceiveTimeoutMs,
      signal: this.sharedSignal,
      onDownloadProgress: (event) => onProgress?.(event.loaded, event.total ?? -1),
    });
    await getFiles().writeFile(savePath, new Uint8Array(response.data));
  }

  private answer(reply: ResponseEntity, body: JsonMap, callback: HttpCallback, acted: boolean): void {
    if (reply.obj !== undefined) {
      if (reply.code === 0) callback(0, body);
      else callback(reply.code, reply.msg);
      return;
    }
    // The user is being sent to "/login": nobody waits for this answer any more.
    if (reply.code === -3 && acted) return;
    callback(-1, reply.msg);
  }

  private asFailure(failure: unknown): ErrorEntity {
    if (isErrorEntity(failure)) return failure;
    return new ErrorEntity(-1, failure instanceof Error ? failure.message : String(failure), 'badData');
  }

  private checkSession(response: AxiosResponse): void {
    if (!isJsonMap(response.data)) return;
    let code: number;
    try {
      code = ResponseEntity.fromJson(response.data).code;
    } catch {
      return;
    }
    const message = sessionMessages[code];
    if (message === undefined) return;
    const user = findOrNull(JovUserStore);
    if (!user || user.invalidToken || Nav.currentRoute === '/login') return;
    this.actedReplies.add(response);
    attempt('dismiss', () => JovHud.dismiss());
    attempt('showSnackbar', () => Nav.showSnackbar('温馨提示', message, { durationMs: 3000 }));
    attempt('goToLoginPage', () => user.goToLoginPage());
    user.handleInvalidToken();
  }

  /** Maps a transport failure to its code and the text the user is shown. */
  createErrorEntity(failure: unknown): ErrorEntity {
    if (isErrorEntity(failure)) return failure;
    if (!axios.isAxiosError(failure) && !axios.isCancel(failure)) {
      const message = failure instanceof Error ? failure.message : String(failure);
      return new ErrorEntity(-1, message || null, 'other');
    }
    const error = failure as AxiosError;
    const timedOut = error.config?.jovTiming?.timedOut;
    if (timedOut === 'connectTimeout') return new ErrorEntity(-1, '连接超时', 'connectTimeout');
    if (timedOut === 'receiveTimeout') return new ErrorEntity(-1, '响应超时', 'receiveTimeout');
    if (axios.isCancel(failure)) return new ErrorEntity(-1, '请求取消', 'cancel');
    const response = error.response;
    if (response) {
      const status = response.status;
      const known = statusMessages[status];
      if (known) return new ErrorEntity(status, known, 'status');
      return new ErrorEntity(status || -1, response.statusText || '未知错误', 'status');
    }
    return new ErrorEntity(-1, error.message || null, 'connection');
  }

  /** Logs the failure and shows it in the error box; a cancelled request shows nothing. */
  onError(error: ErrorEntity): void {
    jovPrint(`error.code -> ${error.code}, error.message -> ${error.message}`);
    if (error.message === '请求取消') return;
    JovHud.showError(error.message || '未知错误');
  }
}
