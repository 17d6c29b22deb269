// Bodies arrive as text; only the JSON media types are decoded.

export function isJsonMediaType(contentType: string | undefined | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const subtype = mediaType.slice(slash + 1);
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

/**
 * A map or list for a JSON type, the text for any other type, null for an
 * empty body. Throws SyntaxError when a JSON type carries something else.
 */
export function decodeBody(contentType: string | undefined | null, body: unknown): unknown {
  if (body === undefined || body === null || body === '') return null;
  if (typeof body !== 'string') return body;
  return isJsonMediaType(contentType) ? JSON.parse(body) : body;
}
