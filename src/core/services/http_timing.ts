// Connect and receive time-outs for an axios client, reported through the failure the client maps them to.
import type { AxiosError, AxiosInstance, AxiosProgressEvent } from 'axios';
import type { ErrorEntity } from '../models/error_entity';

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

export type TimeoutPhase = 'connectTimeout' | 'receiveTimeout';

interface RequestTiming {
  connectMs: number;
  receiveMs: number;
  timedOut: TimeoutPhase | null;
  clear(): void;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request receive time-out (downloads wait longer). */
    jovReceiveTimeoutMs?: number;
    jovTiming?: RequestTiming;
    /** The reply body stays the text that came, whatever its content type. */
    jovRawText?: boolean;
  }
}

/** Which time-out ended the failed request, if one did. */
export function timedOutPhase(failure: AxiosError): TimeoutPhase | null {
  return failure.config?.jovTiming?.timedOut ?? null;
}

/**
 * Time-outs on every client. A browser does not show when the connection is made, so waiting for the first byte
 * of the answer counts as connecting ("连接超时"), and a pause of the answer's body once it has begun as receiving
 * ("响应超时"); there is no send time-out.
 */
export function installTiming(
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
    const arm = (phase: TimeoutPhase, ms: number) => {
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
