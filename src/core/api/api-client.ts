// The one gateway to the server API: a JSON client bound to the server
// address read at construction, with the bearer token, a single
// refresh-and-replay after a 401, and the development log.
//
//   const client = useProvider(apiClientProvider);   // shared/providers
//   await client.get(Endpoints.completions, { queryParameters: completionsRange(month) });
//   await client.post(Endpoints.completeTask, { taskId });   // body optional
//   await client.put(Endpoints.me, { displayName });
//   await client.delete(Endpoints.me, { password });   // body optional
//
// Each gives { status, statusText, headers, data } for a 2xx answer, or fails
// with an ApiError (kind, request, response, message); errorText(e) is the
// text shown after "Erreur: ".
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  create as createAxios,
  getAdapter,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { AppConfig } from '@/core/config/app-config';
import { LocalStorage } from '@/core/storage/local-storage';

import { ApiError, type ApiResponse, toResponse } from './api-error';
import { withDeadlines } from './deadline-adapter';
import { debugLogSink, type LogSink } from './debug-log';
import { Endpoints, readTokenPair, SIGN_IN_PATHS } from './endpoints';
import { LoggingInterceptor } from './logging-interceptor';

export type { ApiErrorKind, ApiRequestInfo, ApiResponse } from './api-error';
export { ApiError, errorText, isApiError, isPasswordRefusal } from './api-error';

const DEFAULT_TIMEOUT_MS = 15_000;

export type QueryParameters = Readonly<Record<string, unknown>>;
export type JsonBody = Readonly<Record<string, unknown>> | readonly unknown[];

export interface ApiClientOptions {
  /** Where the development log goes; the app's debug log by default. */
  logSink?: LogSink;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** axios's transport; by default the first the platform has (XHR in the app). */
  transport?: 'xhr' | 'http' | 'fetch';
}

/** A 401's challenge naming a scheme other than Bearer; no challenge counts as Bearer. */
function challengesOtherThanBearer(headers: unknown): boolean {
  const challenge = AxiosHeaders.from(headers as AxiosHeaders).get('WWW-Authenticate');
  return typeof challenge === 'string' && challenge.trim() !== '' && !/^bearer\b/i.test(challenge.trim());
}

function apiBase(serverUrl: string): string {
  return `${serverUrl}/api`;
}

/** The token a request went out with, if any. */
function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const value = AxiosHeaders.from(config.headers).get('Authorization');
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length);
}

/** A client with nothing but the address configured at this moment. */
function createRefreshClient(): AxiosInstance {
  return createAxios({ baseURL: apiBase(AppConfig.serverUrl) });
}

// A stored value that is not a text counts as no token, so it cannot block
// the sign-in that will replace it.
function storedToken(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

async function eraseTokens(): Promise<void> {
  try {
    await LocalStorage.clearAuth();
  } catch {
    // The first failure is what the caller must see.
  }
}

/**
 * Adds the stored access token to every request. On a 401 with a refresh
 * token stored, gets a new pair at "/auth/refresh" and replays the request
 * once, outside the interceptors, so no replay can loop. Requests whose 401
 * arrives while a refresh runs wait for it and replay with its token; a 401
 * answered to a token that has been replaced since is replayed with the
 * current one, without refreshing again. Any failure of the refresh or the
 * replay erases the tokens and lets the first 401 through.
 */
export class _AuthInterceptor {
  private inFlight: { refreshToken: string; accessToken: Promise<string | null> } | null = null;

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = storedToken(LocalStorage.getAccessToken);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if (SIGN_IN_PATHS.includes(config.url ?? '')) throw error;
    // The server refused something else than the token (a re-typed password): a new token would not help.
    if (challengesOtherThanBearer(error.response.headers)) throw error;
    const refreshToken = storedToken(LocalStorage.getRefreshToken);
    if (!refreshToken) throw error;

    let accessToken: string | null;
    if (this.inFlight?.refreshToken === refreshToken) {
      accessToken = await this.inFlight.accessToken;
    } else {
      const current = storedToken(LocalStorage.getAccessToken);
      accessToken = current && current !== bearerOf(config) ? current : await this.refresh(refreshToken);
    }
    if (accessToken === null) throw error;

    try {
      return await this.replay(config, accessToken);
    } catch {
      await eraseTokens();
      throw error;
    }
  };

  /** The new access token, or null once the tokens have been erased. */
  private refresh(refreshToken: string): Promise<string | null> {
    const run = { refreshToken } as { refreshToken: string; accessToken: Promise<string | null> };
    run.accessToken = (async () => {
      try {
        const response = await createRefreshClient().post(Endpoints.refresh, { refreshToken });
        const pair = readTokenPair(response.data);
        await LocalStorage.saveTokens(pair.accessToken, pair.refreshToken);
        return pair.accessToken;
      } catch {
        await eraseTokens();
        return null;
      } finally {
        if (this.inFlight === run) this.inFlight = null;
      }
    })();
    this.inFlight = run;
    return run.accessToken;
  }

  /** The first attempt's own options, new token, outside every interceptor. */
  private replay(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    const headers = new AxiosHeaders(config.headers);
    headers.set('Authorization', `Bearer ${accessToken}`);
    return createRefreshClient().request({ ...config, headers });
  }
}

function queryText(parameters: QueryParameters | undefined): Record<string, string> | undefined {
  if (!parameters) return undefined;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(parameters)) {
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}

/**
 * Evaluates the modules a first request runs (the HTTP library and its adapter, the interceptors),
 * building nothing: a signed-in start does it while its storage opens, so that home's first render
 * does not. The client itself waits for its first read, made with the configuration of that moment.
 */
export function evaluateRequestModules(): void {
  getAdapter(axios.defaults.adapter);
  void [createAxios, AxiosHeaders, isAxiosError, withDeadlines, LoggingInterceptor, debugLogSink, toResponse];
}

export class ApiClient {
  /** The server address as read at construction, followed by "/api". */
  readonly baseUrl: string;
  private readonly http: AxiosInstance;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = apiBase(AppConfig.serverUrl);
    const logging = new LoggingInterceptor(options.logSink ?? debugLogSink, AppConfig.isDevMode);
    const auth = new _AuthInterceptor();
    this.http = createAxios({
      baseURL: this.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      transformResponse: [],
      timeout: 0,
      connectTimeout: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeout: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      adapter: withDeadlines(getAdapter(options.transport ?? axios.defaults.adapter)),
    });
    // axios runs request interceptors last-registered first: the token is
    // set before the log sees the headers.
    this.http.interceptors.request.use(logging.onRequest);
    this.http.interceptors.request.use(auth.onRequest);
    this.http.interceptors.response.use(undefined, auth.onError);
    this.http.interceptors.response.use(logging.onResponse, logging.onError);
  }

  private async send(
    method: string,
    path: string,
    query?: Record<string, string>,
    data?: JsonBody,
  ): Promise<ApiResponse> {
    try {
      return toResponse(await this.http.request({ method, url: path, params: query, data }));
    } catch (e) {
      throw ApiError.from(e, { method, baseUrl: this.baseUrl, path, query, headers: {}, body: data });
    }
  }

  get(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return this.send('GET', path, queryText(queryParameters));
  }

  /** Without data the request has no body. */
  post(path: string, data?: JsonBody): Promise<ApiResponse> {
    return this.send('POST', path, undefined, data);
  }

  put(path: string, data: JsonBody): Promise<ApiResponse> {
    return this.send('PUT', path, undefined, data);
  }

  /** Without data the request has no body. */
  delete(path: string, data?: JsonBody): Promise<ApiResponse> {
    return this.send('DELETE', path, undefined, data);
  }
}
