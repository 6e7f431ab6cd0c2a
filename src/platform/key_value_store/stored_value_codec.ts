import type { StoredValue } from './index';

/** Serialised form shared by the implementations that store text. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify([value.type, value.value]);
}

export function decodeStoredValue(text: string): StoredValue | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
    const [type, value] = parsed as [unknown, unknown];
    if (type === 'string' && typeof value === 'string') return { type, value };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
    if ((type === 'int' && Number.isInteger(value)) || (type === 'double' && typeof value === 'number')) {
      return { type, value: value as number };
    }
    return undefined;
  } catch {
    return undefined;
  }
}
