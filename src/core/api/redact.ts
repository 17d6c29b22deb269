// Secrets never leave the client in clear through the log or an error.
export const MASK = '***';

const SECRET_KEYS = new Set(['password', 'accessToken', 'refreshToken']);

// A quoted value that never closes (a cut-off body) is masked to the end.
const SECRET_JSON_VALUE = /("(?:password|accessToken|refreshToken)"\s*:\s*)("(?:[^"\\]|\\.)*"|"[\s\S]*$|[^,}\]\s]+)/g;
const BEARER_VALUE = /(Bearer\s+)[^\s"',;]+/gi;

/** Masks bearer tokens and secret JSON fields written inside a text. */
export function maskText(text: string): string {
  return text.replace(SECRET_JSON_VALUE, `$1"${MASK}"`).replace(BEARER_VALUE, `$1${MASK}`);
}

/**
 * A copy of a body with the secret keys' values masked at any depth. A text
 * that holds JSON is masked as the JSON it holds.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trimStart();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(maskSecrets(JSON.parse(value)));
      } catch {
        // Not JSON after all: fall back to the textual patterns.
      }
    }
    return maskText(value);
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key) ? MASK : maskSecrets(inner);
    }
    return out;
  }
  return value;
}

/** Plain header map with the Authorization value masked. */
export function maskHeaders(headers: unknown): Record<string, string> {
  const plain = toPlainHeaders(headers);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(plain)) {
    out[key] = key.toLowerCase() === 'authorization' ? MASK : maskText(value);
  }
  return out;
}

export function toPlainHeaders(headers: unknown): Record<string, string> {
  if (!headers || typeof headers !== 'object') return {};
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue;
    out[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}
