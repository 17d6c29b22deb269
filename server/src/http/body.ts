/*
 * Checks parsed JSON by hand, first the body as a whole, then field by field, so that handlers
 * receive typed values; a refusal is thrown, and its message names the field by its label, not its
 * key.
 */
import { badRequest } from './errors';

/** Field readers for JSON bodies: each refuses a missing or mistyped value with a French 400. */
export type Json = Record<string, unknown>;

export function jsonObject(body: unknown): Json {
  // typeof also gives 'object' for null and arrays, hence the separate tests.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Le corps de la requête doit être un objet JSON');
  }
  return body as Json;
}

export function requiredText(body: Json, key: string, label: string): string {
  const value = body[key];
  // Only absent or null counts as missing; an empty string passes.
  if (value === undefined || value === null) throw badRequest(`Le champ « ${label} » est requis`);
  if (typeof value !== 'string') throw badRequest(`Le champ « ${label} » doit être un texte`);
  return value;
}

/**
 * Absent and null both come back as null, so a caller cannot tell them apart.
 */
export function optionalText(body: Json, key: string, label: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Le champ « ${label} » doit être un texte`);
  return value;
}

export function optionalInteger(body: Json, key: string, label: string, min: number, max: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // Both bounds are accepted; fractions, NaN and numeric strings such as "5" are refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`Le champ « ${label} » doit être un entier entre ${min} et ${max}`);
  }
  return value;
}

export function requiredTextArray(body: Json, key: string, label: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Le champ « ${label} » est requis`);
  // An empty list passes, while a single item that is not a string refuses the whole list.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest(`Le champ « ${label} » doit être une liste de textes`);
  }
  return value as string[];
}
