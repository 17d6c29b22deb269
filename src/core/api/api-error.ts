// The error every failed call of the client ends with, and the short French
// text that screens show after "Erreur: ".
import { type AxiosError, type AxiosResponse, isAxiosError, isCancel } from 'axios';

import { maskHeaders, maskSecrets, maskText, toPlainHeaders } from './redact';

export type ApiErrorKind =
  | 'badResponse'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancelled'
  | 'other';

export interface ApiRequestInfo {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  /** As sent, with the Authorization value masked. */
  readonly headers: Readonly<Record<string, string>>;
  /** As sent, with password and token values masked. */
  readonly body?: unknown;
}

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A map or list for JSON, a text otherwise, null for an empty body. */
  readonly data: T;
}

// Codes the client's own deadlines and decoding give to their failures.
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';
export const BAD_JSON_CODE = 'ERR_BAD_JSON';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

export function statusClass(status: number): string {
  if (status >= 100 && status < 200) return 'information';
  if (status >= 200 && status < 300) return 'succès';
  if (status >= 300 && status < 400) return 'redirection';
  if (status >= 400 && status < 500) return 'erreur client';
  if (status >= 500 && status < 600) return 'erreur serveur';
  return 'code inconnu';
}

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function classify(e: unknown): ApiErrorKind {
  const code = codeOf(e);
  if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (isAxiosError(e) && e.response && code !== BAD_JSON_CODE) return 'badResponse';
  if (isCancel(e) || code === 'ERR_CANCELED') return 'cancelled';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (code && CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (code && CONNECTION_CODES.has(code)) return 'connectionError';
  return 'other';
}

function shortCause(e: unknown): string {
  const raw = e instanceof Error ? e.message : String(e);
  const text = maskText(raw).replace(/\s+/g, ' ').trim();
  return text.length > 120 ? `${text.slice(0, 117)}…` : text;
}

/** The text of a failure: its kind in French, and the status for a bad response. */
export function describeFailure(e: unknown): string {
  const kind = classify(e);
  const code = codeOf(e);
  switch (kind) {
    case 'badResponse': {
      const status = (e as AxiosError).response!.status;
      return `le serveur a répondu ${status} (${statusClass(status)})`;
    }
    case 'connectionTimeout':
      return 'délai de connexion dépassé, le serveur ne répond pas';
    case 'sendTimeout':
      return 'délai d’envoi dépassé';
    case 'receiveTimeout':
      return 'délai de réception dépassé, la réponse s’est interrompue';
    case 'connectionError':
      return `connexion au serveur impossible${code && code !== 'ERR_NETWORK' ? ` (${code})` : ''}`;
    case 'badCertificate':
      return `certificat du serveur refusé (${code})`;
    case 'cancelled':
      return 'requête annulée';
    case 'other':
      if (code === BAD_JSON_CODE) return 'réponse illisible, JSON invalide';
      return `erreur inattendue : ${shortCause(e)}`;
  }
}

function bodyAsSent(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      return maskSecrets(JSON.parse(data));
    } catch {
      return maskSecrets(data);
    }
  }
  return data === undefined ? undefined : maskSecrets(data);
}

function requestInfo(e: unknown, fallback: ApiRequestInfo): ApiRequestInfo {
  const config = isAxiosError(e) ? e.config : undefined;
  if (!config) return { ...fallback, headers: maskHeaders(fallback.headers), body: bodyAsSent(fallback.body) };
  const query = config.params
    ? Object.fromEntries(Object.entries(config.params as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
    : undefined;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    baseUrl: config.baseURL ?? '',
    path: config.url ?? '',
    query,
    headers: maskHeaders(config.headers),
    body: bodyAsSent(config.data),
  };
}

/** The HTTP client's answer as callers see it. */
export function toResponse(response: AxiosResponse): ApiResponse {
  return {
    status: response.status,
    statusText: response.statusText ?? '',
    headers: toPlainHeaders(response.headers),
    data: response.data ?? null,
  };
}

/** A failure's answer, with its secrets masked: errors reach logs and messages. */
function responseInfo(e: unknown): ApiResponse | undefined {
  const response = isAxiosError(e) ? e.response : undefined;
  if (!response) return undefined;
  const info = toResponse(response);
  return { ...info, data: maskSecrets(info.data) };
}

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly request: ApiRequestInfo;
  readonly response?: ApiResponse;

  constructor(kind: ApiErrorKind, message: string, request: ApiRequestInfo, response?: ApiResponse) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.request = request;
    this.response = response;
  }

  /** Just the description, so "Erreur: " + error reads well. */
  override toString(): string {
    return this.message;
  }

  /** `request` describes the call when the failure came before axios built one. */
  static from(e: unknown, request: ApiRequestInfo = { method: '', baseUrl: '', path: '', headers: {} }): ApiError {
    if (e instanceof ApiError) return e;
    return new ApiError(classify(e), describeFailure(e), requestInfo(e, request), responseInfo(e));
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

/** The text a screen shows after "Erreur: " for any failure. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e instanceof ApiError ? e.message : maskText(e.message);
  return maskText(String(e));
}

/** A 401 refusing a password typed again by a signed-in user (not the token): its challenge is "Password". */
export function isPasswordRefusal(e: unknown): boolean {
  if (!(e instanceof ApiError) || e.response?.status !== 401) return false;
  const challenge = Object.entries(e.response.headers).find(([name]) => name.toLowerCase() === 'www-authenticate')?.[1];
  return typeof challenge === 'string' && /^\s*password\b/i.test(challenge);
}
