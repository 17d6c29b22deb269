// Logs each request, response and failure of the client. Bodies only when
// developer mode was on when the client was built; secrets always masked.
import { type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { describeFailure } from './api-error';
import type { LogSink } from './debug-log';
import { maskHeaders, maskSecrets, maskText } from './redact';

/**
 * Text passes through unquoted. JSON.stringify gives undefined for undefined or a function, and
 * throws on a cycle or a BigInt; both cases end in String(value), so a log line can still be
 * built.
 */
function show(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Rebuilds the address from the request config, because the query still sits apart in params: url
 * `/x` with params `{ q: 'a b' }` ends in `/x?q=a%20b`. Without a config the result is `?`.
 */
function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  const query = config.params
    ? Object.entries(config.params as Record<string, unknown>)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
    : '';
  return maskText(`${base}${path}${query ? `?${query}` : ''}`);
}

/**
 * responseURL is the XMLHttpRequest field; res.responseUrl is where a redirect-following Node
 * request leaves the same thing. An empty string counts as unknown because of `||`.
 */
function finalAddress(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return request?.responseURL || request?.res?.responseUrl || undefined;
}

export class LoggingInterceptor {
  constructor(
    private readonly sink: LogSink,
    private readonly logBodies: boolean,
  ) {}

  private print(lines: string[]): void {
    for (const line of lines) this.sink.write(line);
  }

  private responseLines(response: AxiosResponse): string[] {
    const lines = [`  statut: ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`];
    const final = finalAddress(response);
    const requested = addressOf(response.config);
    // A final address that equals the requested one, or is a prefix of it such as the same address
    // without its query, is not reported as a redirect.
    if (final && !requested.startsWith(final) && final !== requested) lines.push(`  redirigé vers: ${maskText(final)}`);
    lines.push(`  en-têtes: ${show(maskHeaders(response.headers))}`);
    if (this.logBodies) lines.push(`  corps: ${show(maskSecrets(response.data))}`);
    return lines;
  }

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // The sink is asked again on each call, while logBodies stays as it was given to the
    // constructor.
    if (!this.sink.enabled) return config;
    try {
      const lines = [
        `→ ${(config.method ?? 'get').toUpperCase()} ${addressOf(config)}`,
        `  options: responseType=${config.responseType ?? 'json'} maxRedirects=${config.maxRedirects ?? 'défaut'}` +
          ` connectTimeout=${config.connectTimeout ?? 0}ms receiveTimeout=${config.receiveTimeout ?? 0}ms`,
        `  en-têtes: ${show(maskHeaders(config.headers))}`,
      ];
      // maskSecrets builds a masked copy of an object, so the body about to be sent keeps its real
      // values.
      if (this.logBodies && config.data !== undefined) lines.push(`  corps: ${show(maskSecrets(config.data))}`);
      this.print(lines);
    } catch {
      // Logging never breaks a request.
    }
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!this.sink.enabled) return response;
    try {
      this.print([
        `← ${(response.config?.method ?? 'get').toUpperCase()} ${addressOf(response.config)}`,
        ...this.responseLines(response),
      ]);
    } catch {
      // Logging never breaks a response.
    }
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (this.sink.enabled) {
      try {
        const config = isAxiosError(error) ? error.config : undefined;
        const lines = [`✕ ${addressOf(config)} : ${describeFailure(error)}`];
        if (isAxiosError(error) && error.response) lines.push(...this.responseLines(error.response));
        this.print(lines);
      } catch {
        // Logging never hides the failure.
      }
    }
    // Rejecting with the same error object passes the failure on to the next handler; returning
    // normally here would turn it into a success.
    return Promise.reject(error);
  };
}
