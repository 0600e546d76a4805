import type { AxiosError, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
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
import { describeBody, maskUrl } from './http_log';
import { KeySigner } from './http_signer';
import { defaultTimeouts, type HttpTimeouts, installTiming, timedOutPhase } from './http_timing';
import { parseJson, stringifyJson } from './lossless_json';

export { describeBody, maskUrl } from './http_log';
export { defaultTimeouts, type HttpTimeouts } from './http_timing';

/** (code, data): (0, whole reply body) on success, (code, message) or (-1, message) otherwise. */
export type HttpCallback = (code: number, data: unknown) => void;
export type ProgressCallback = (received: number, total: number) => void;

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

function formField(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return `${value}`;
  return stringifyJson(value);
}

function attempt(label: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    jovPrint(`${label}===>${error instanceof Error ? error.message : String(error)}`);
  }
}

let loadedAxios: AxiosStatic | null = null;
let loadingAxios: Promise<AxiosStatic> | null = null;

/** The HTTP library loads with the first request, not with the first screen. */
function loadAxios(): Promise<AxiosStatic> {
  loadingAxios ??= import('axios').then((module) => {
    loadedAxios = module.default;
    return loadedAxios;
  });
  return loadingAxios;
}

interface Clients {
  main: AxiosInstance;
  outside: AxiosInstance;
}

export interface HttpUtilOptions {
  timeouts?: Partial<HttpTimeouts>;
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

  readonly timeouts: HttpTimeouts;
  private clients: Promise<Clients> | null = null;
  private secondClient: Promise<AxiosInstance> | null = null;
  private cancelToken: AbortController | null = null;
  /** Replies on which the session check signed the user out. */
  private readonly actedReplies = new WeakSet<AxiosResponse>();
  /** Holds of `holdNotices` not yet released. */
  private noticeHolds = 0;
  private readonly signer = new KeySigner();

  constructor(options: HttpUtilOptions = {}) {
    this.timeouts = { ...defaultTimeouts, ...options.timeouts };
  }

  private loadClients(): Promise<Clients> {
    this.clients ??= loadAxios().then((axios) => {
      const main = this.createClient(axios, settings().mainServer);
      main.interceptors.response.use(
        (response) => {
          if (!this.noticesHeld) this.checkSession(response);
          return response;
        },
        (failure: unknown) => {
          const entity = this.createErrorEntity(failure);
          if (!this.noticesHeld) this.onError(entity);
          return Promise.reject(entity);
        },
      );
      return { main, outside: this.createClient(axios, '') };
    });
    return this.clients;
  }

  /**
   * Until the answered release, replies of the main server neither sign the user out on a session code nor show
   * the error box: for requests sent before their screen shows, whose failures their screen asks again.
   */
  holdNotices(): () => void {
    this.noticeHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.noticeHolds -= 1;
    };
  }

  /** Whether a hold of `holdNotices` is on. */
  get noticesHeld(): boolean {
    return this.noticeHolds > 0;
  }

  /** The main server's client: session-code check and error box; also for absolute addresses. */
  async mainClient(): Promise<AxiosInstance> {
    return (await this.loadClients()).main;
  }

  /** A client without base address or interceptors, for outside services. */
  async outsideClient(): Promise<AxiosInstance> {
    return (await this.loadClients()).outside;
  }

  /** GET of an outside address; resolves with the reply body exactly as received, rejects with an `ErrorEntity`. */
  async getText(url: string): Promise<string> {
    const client = await this.outsideClient();
    try {
      const response = await client.get<unknown>(url, { jovRawText: true });
      jovPrint(`请求完整地址===>${maskUrl(url)}`);
      if (typeof response.data !== 'string') throw new ErrorEntity(-1, 'reply is no text', 'badData');
      return response.data;
    } catch (failure) {
      throw this.createErrorEntity(failure);
    }
  }

  private createClient(axios: AxiosStatic, baseURL: string): AxiosInstance {
    const client = axios.create({
      baseURL,
      // Bodies go out as built here and replies are parsed here, so that big integers survive.
      transformRequest: [(data) => data],
      transformResponse: [(data) => data],
      responseType: 'text',
      proxy: false,
      // The servers set no XSRF cookie. Without this, a browser request to the page's own origin waits for an
      // asynchronous cookie look-up (a round trip to the browser, a frame or more) before it goes out.
      withXSRFToken: false,
    });
    installTiming(client, this.timeouts, (failure) => this.createErrorEntity(failure));
    client.interceptors.response.use((response) => {
      const { responseType, jovRawText } = response.config;
      if (typeof response.data === 'string' && responseType === 'text' && !jovRawText) {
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
    return this.signer.encrypt(text, settings().rsaPublicKey);
  }

  private headersFor(client: AxiosInstance, path: string): Record<string, string> {
    if (path.includes('/getValidCode')) return { key: this.loginRequest() };
    const headers = this.getAuthorizationHeader();
    if (!this.goesToMainServer(client, path)) {
      delete headers.token;
      delete headers.key;
    }
    return headers;
  }

  /**
   * Whether a request for `path` reaches the main server, the only one that gets the session. Resolved as axios does:
   * a path with a scheme, or one starting with "//", names a host of its own.
   */
  private goesToMainServer(client: AxiosInstance, path: string): boolean {
    try {
      const main = new URL(settings().mainServer);
      const target = new URL(client.getUri({ url: path }), main);
      const base = main.pathname.replace(/\/+$/, '');
      return target.origin === main.origin && target.pathname.startsWith(`${base}/`);
    } catch {
      return false;
    }
  }

  /** POST to the main server; resolves after the callback with the payload, or with the failure. */
  async post(
    path: string,
    body?: unknown,
    callback?: HttpCallback | null,
    options: { queryParams?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    const pending = this.signer.pending(path.includes('/getValidCode') || findOrNull(JovUserStore)?.isLogin === true);
    let client: AxiosInstance;
    try {
      [client] = await Promise.all([this.mainClient(), pending]);
    } catch (failure) {
      callback?.(-1, failureText);
      return this.asFailure(failure);
    }
    const headers = this.headersFor(client, path);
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
      const response = await client.post(path, data, config);
      jovPrint(`请求完整地址===>${maskUrl(client.getUri({ ...config, url: path }))}`);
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
    this.secondClient ??= loadAxios().then((axios) => this.createClient(axios, settings().secondServer));
    this.cancelToken ??= new AbortController();
    const config = {
      headers: { key: settings().secondServerKey, token: 'null' },
      params: params ?? undefined,
      signal: this.sharedSignal,
    };
    let reply: ResponseEntity;
    let replyBody: JsonMap;
    try {
      const client = await this.secondClient;
      const response = await client.post(path, undefined, config);
      jovPrint(`请求完整地址===>${maskUrl(client.getUri({ ...config, url: path }))}`);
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
    const client = await this.mainClient();
    const response = await client.get<ArrayBuffer>(url, {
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
    // Before the library has loaded no failure can be one of its own.
    const axios = loadedAxios;
    if (!axios || (!axios.isAxiosError(failure) && !axios.isCancel(failure))) {
      const message = failure instanceof Error ? failure.message : String(failure);
      return new ErrorEntity(-1, message || null, 'other');
    }
    const error = failure as AxiosError;
    const timedOut = timedOutPhase(error);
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
