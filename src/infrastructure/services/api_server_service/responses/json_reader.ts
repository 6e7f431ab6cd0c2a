import { appConfig } from '../../../../app_config';

/** An answer of the article server without the members, types or nesting its request expects. */
export class ResponseFormatError extends Error {
  constructor(
    readonly path: string,
    expected: string,
    actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'ResponseFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return `the number ${value}`;
  return `a ${typeof value}`;
}

/**
 * Strict reads of one JSON object: a member that is missing, `null` or of another type throws
 * `ResponseFormatError` naming where, so one bad member makes the whole answer unreadable.
 */
export class JsonObjectReader {
  private constructor(
    private readonly _members: Readonly<Record<string, unknown>>,
    private readonly _path: string,
  ) {}

  static of(value: unknown, path = '$'): JsonObjectReader {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new ResponseFormatError(path, 'an object', value);
    return new JsonObjectReader(value as Record<string, unknown>, path);
  }

  string(name: string): string {
    const value = this._members[name];
    if (typeof value !== 'string') throw new ResponseFormatError(this._at(name), 'a string', value);
    return value;
  }

  /** Whole numbers only, and only those a double holds exactly: a larger id could not be sent back. */
  integer(name: string): number {
    const value = this._members[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new ResponseFormatError(this._at(name), 'an integer', value);
    return value;
  }

  /** Unix seconds as the local date-time of that instant. */
  date(name: string): Date {
    const date = new Date(this.integer(name) * 1000);
    if (Number.isNaN(date.getTime()))
      throw new ResponseFormatError(this._at(name), 'a date in range', this._members[name]);
    return date;
  }

  object(name: string): JsonObjectReader {
    return JsonObjectReader.of(this._members[name], this._at(name));
  }

  /** Each element as an object. */
  objects(name: string): JsonObjectReader[] {
    return objectsOf(this._members[name], this._at(name));
  }

  /**
   * Each element of the array `name` as `read` gives it; an element it cannot read is left out and
   * its fault kept, so one bad element costs only itself. The array itself must be there.
   */
  eachReadable<T>(name: string, read: (element: JsonObjectReader) => T): Readable<T> {
    const path = this._at(name);
    const value = this._members[name];
    if (!Array.isArray(value)) throw new ResponseFormatError(path, 'an array', value);
    const values: T[] = [];
    const faults: ResponseFormatError[] = [];
    value.forEach((element: unknown, index) => {
      try {
        values.push(read(JsonObjectReader.of(element, `${path}[${index}]`)));
      } catch (error) {
        if (!(error instanceof ResponseFormatError)) throw error;
        faults.push(error);
      }
    });
    return { values, faults };
  }

  private _at(name: string): string {
    return `${this._path}.${name}`;
  }
}

/** The elements `eachReadable` could read, in order, and the faults of those it left out. */
export interface Readable<T> {
  readonly values: T[];
  readonly faults: ResponseFormatError[];
}

/** The elements of a JSON array, each of which must be an object. */
export function objectsOf(value: unknown, path: string): JsonObjectReader[] {
  if (!Array.isArray(value)) throw new ResponseFormatError(path, 'an array', value);
  return value.map((element, index) => JsonObjectReader.of(element, `${path}[${index}]`));
}

/**
 * A picture path without the first occurrence of the picture host's base address (scheme and host,
 * no trailing slash): an address on that host becomes a path from its root, which
 * `MirrorService.getUrl` puts on whichever host answers now.
 */
export function withoutImageHost(path: string): string {
  const base = appConfig.imageHost.replace(/\/+$/, '');
  return base === '' ? path : path.replace(base, '');
}
