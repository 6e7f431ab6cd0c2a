import { ProfileDocumentError } from './profile_document_error';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/**
 * Compact JSON with the profile document's minimal escaping: only the quotation
 * mark, the backslash and characters below U+0020 are escaped; everything else,
 * U+2028, U+2029 and lone surrogates included, is written as itself (unlike
 * JSON.stringify). Members keep their insertion order.
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError('JSON has no text for a non-finite number');
      return String(value);
    case 'string':
      return quote(value);
  }
  if (isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, member]) => `${quote(key)}:${encodeJson(member)}`)
    .join(',')}}`;
}

function isArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

function quote(text: string): string {
  const escaped = text.replace(
    // eslint-disable-next-line no-control-regex
    /["\\\u0000-\u001f]/g,
    (c) => SHORT_ESCAPES[c] ?? `\\u00${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return `"${escaped}"`;
}

/** `JSON.parse` whose failure does not echo the text (it may hold a name). */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ProfileDocumentError('', 'is not JSON');
  }
}

export type JsonRecord = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Readers of one member: null counts as missing, as an absent member does.

export function readInt(object: JsonRecord, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ProfileDocumentError(key, 'is not an integer');
  return value;
}

export function requireInt(object: JsonRecord, key: string): number {
  const value = readInt(object, key);
  if (value === undefined) throw new ProfileDocumentError(key, 'is missing');
  return value;
}

export function readString(object: JsonRecord, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ProfileDocumentError(key, 'is not a string');
  return value;
}
