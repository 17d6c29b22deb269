// Strict readers for decoded JSON objects. No conversion between kinds: a
// number sent as text, a text sent as number or a fraction where an integer
// belongs fails, and the error names the record and the field.

export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind, or a required value missing. */
export class RecordTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path} : ${detail}`);
    this.name = 'RecordTypeError';
  }
}

/** A text that should hold a date-time and does not. */
export class RecordFormatError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path} : ${detail}`);
    this.name = 'RecordFormatError';
  }
}

export type RecordError = RecordTypeError | RecordFormatError;

export function isRecordError(e: unknown): e is RecordError {
  return e instanceof RecordTypeError || e instanceof RecordFormatError;
}

/** Runs a nested conversion; its failure is reported under the outer path. */
export function nested<T>(prefix: string, convert: () => T): T {
  try {
    return convert();
  } catch (e) {
    if (e instanceof RecordTypeError) throw new RecordTypeError(`${prefix} → ${e.path}`, e.detail);
    if (e instanceof RecordFormatError) throw new RecordFormatError(`${prefix} → ${e.path}`, e.detail);
    throw e;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind of a JSON value, as the error messages name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste';
  switch (typeof value) {
    case 'string':
      return 'un texte';
    case 'number':
      return Number.isInteger(value) ? 'un entier' : 'un nombre décimal';
    case 'boolean':
      return 'un booléen';
    case 'object':
      return 'un objet';
    default:
      return typeof value;
  }
}

function expected(what: string, value: unknown): string {
  return `${what} ${what === 'liste' ? 'attendue' : 'attendu'}, reçu ${kindOf(value)}`;
}

/** Field-by-field access to one JSON object, for one named record. */
export class Fields {
  readonly json: JsonMap;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) throw new RecordTypeError(record, expected('objet', json));
    this.json = json;
  }

  private path(key: string): string {
    return `${this.record}.${key}`;
  }

  /** Present with a non-null value. */
  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  private required(key: string, what: string): unknown {
    if (!this.has(key)) throw new RecordTypeError(this.path(key), `${what} requis`);
    return this.json[key];
  }

  text(key: string): string {
    const value = this.required(key, 'texte');
    if (typeof value !== 'string') throw new RecordTypeError(this.path(key), expected('texte', value));
    return value;
  }

  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  int(key: string): number {
    const value = this.required(key, 'entier');
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new RecordTypeError(this.path(key), expected('entier', value));
    }
    return value;
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** Any JSON number, fraction allowed. */
  number(key: string): number {
    const value = this.required(key, 'nombre');
    if (typeof value !== 'number') throw new RecordTypeError(this.path(key), expected('nombre', value));
    return value;
  }

  numberOr(key: string, fallback: number): number {
    return this.has(key) ? this.number(key) : fallback;
  }

  bool(key: string): boolean {
    const value = this.required(key, 'booléen');
    if (typeof value !== 'boolean') throw new RecordTypeError(this.path(key), expected('booléen', value));
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.has(key) ? this.bool(key) : fallback;
  }

  dateTime(key: string): Date {
    const text = this.text(key);
    const parsed = parseIsoDateTime(text);
    if (!parsed) throw new RecordFormatError(this.path(key), 'date-heure ISO-8601 invalide');
    return parsed.instant;
  }

  /** The raw text of a required date-time, validated. */
  dateTimeParts(key: string): ParsedDateTime {
    const text = this.text(key);
    const parsed = parseIsoDateTime(text);
    if (!parsed) throw new RecordFormatError(this.path(key), 'date-heure ISO-8601 invalide');
    return parsed;
  }

  /** An optional nested object, converted; its failure fails this record. */
  optObject<T>(key: string, convert: (json: unknown) => T): T | undefined {
    if (!this.has(key)) return undefined;
    const value = this.json[key];
    if (!isJsonMap(value)) throw new RecordTypeError(this.path(key), expected('objet', value));
    return nested(this.path(key), () => convert(value));
  }

  /** An optional array; absent or null gives the empty list. */
  listOr<T>(key: string, convert: (element: unknown, path: string) => T): T[] {
    if (!this.has(key)) return [];
    return this.list(key, convert);
  }

  optList<T>(key: string, convert: (element: unknown, path: string) => T): T[] | undefined {
    return this.has(key) ? this.list(key, convert) : undefined;
  }

  private list<T>(key: string, convert: (element: unknown, path: string) => T): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new RecordTypeError(this.path(key), expected('liste', value));
    return value.map((element, i) => convert(element, `${this.path(key)}[${i}]`));
  }
}

/** A list answer: every element converted, or the whole list fails. */
export function listFromJson<T>(json: unknown, convert: (element: unknown) => T, label: string): T[] {
  if (!Array.isArray(json)) throw new RecordTypeError(label, expected('liste', json));
  return json.map((element, i) => nested(`${label}[${i}]`, () => convert(element)));
}

export interface ParsedDateTime {
  /** The instant: local time when the text has no zone designator. */
  readonly instant: Date;
  /** The calendar date as written, or the UTC date when a zone is given. */
  readonly day: string;
  readonly hasZone: boolean;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A date, the letter T, a time with optional seconds and fraction, an optional zone. */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return { instant: local, day: `${pad(year, 4)}-${pad(month)}-${pad(day)}`, hasZone: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  const instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  const utcDay = `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())}`;
  return { instant, day: utcDay, hasZone: true };
}
