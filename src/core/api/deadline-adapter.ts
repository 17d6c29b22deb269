// Connect and idle deadlines, and the body decoding, around axios's own
// transport.
//
// axios has a single `timeout`, and it means different things per adapter:
// XMLHttpRequest and fetch (the app, on the device and on the web) treat it
// as a deadline for the whole exchange, which kills a slow download that is
// still flowing; Node's http adapter applies it to socket inactivity. So the
// client leaves axios's timeout off and runs its own watchdog, built only on
// what every adapter offers the same way: an AbortSignal and download
// progress events.
//
// - Connect deadline: from sending until the first bytes of the answer.
//   XMLHttpRequest exposes no "connected" event, so a server that accepts
//   the connection but never answers also ends here.
// - Idle deadline: re-armed by every chunk of the answer; the answer may
//   take as long as it likes as long as bytes keep coming.
import {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { BAD_JSON_CODE, CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './api-error';
import { decodeBody } from './response-body';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the first bytes of the answer; 0 for none. */
    connectTimeout?: number;
    /** Milliseconds allowed between two chunks of the answer; 0 for none. */
    receiveTimeout?: number;
  }
}

function contentTypeOf(response: AxiosResponse): string | undefined {
  const headers = response.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  const value = typeof headers.get === 'function' ? headers.get('content-type') : headers['content-type'];
  return typeof value === 'string' ? value : undefined;
}

export function withDeadlines(transport: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const connectMs = config.connectTimeout ?? 0;
      const idleMs = config.receiveTimeout ?? 0;
      const controller = new AbortController();
      let expired: 'connect' | 'receive' | null = null;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const arm = (ms: number, phase: 'connect' | 'receive') => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        if (ms > 0) {
          timer = setTimeout(() => {
            expired = phase;
            controller.abort();
          }, ms);
        }
      };
      const outer = config.signal as AbortSignal | undefined;
      const forwardAbort = () => controller.abort();
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', forwardAbort);

      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', forwardAbort);
      };

      const userProgress = config.onDownloadProgress;
      arm(connectMs, 'connect');
      transport({
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          if (settled) return;
          arm(idleMs, 'receive');
          userProgress?.(event);
        },
      }).then(
        (response) => {
          finish();
          // Hand back the caller's own options, so a replay starts clean.
          response.config = config;
          try {
            response.data = decodeBody(contentTypeOf(response), response.data);
          } catch {
            reject(new AxiosError('JSON invalide', BAD_JSON_CODE, config, response.request, response));
            return;
          }
          resolve(response);
        },
        (error: unknown) => {
          finish();
          if (expired) {
            const code = expired === 'connect' ? CONNECT_TIMEOUT_CODE : RECEIVE_TIMEOUT_CODE;
            const ms = expired === 'connect' ? connectMs : idleMs;
            reject(new AxiosError(`${expired} deadline of ${ms} ms passed`, code, config));
            return;
          }
          if (isAxiosError(error)) {
            error.config = config;
            const response = error.response;
            if (response) {
              response.config = config;
              try {
                response.data = decodeBody(contentTypeOf(response), response.data);
              } catch {
                // A failed status stays a failed status; its body stays text.
              }
            }
          }
          reject(error);
        },
      );
    });
}
