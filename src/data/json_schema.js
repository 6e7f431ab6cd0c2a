// @ts-check
// The part of JSON Schema that the article API uses, checked by a few lines of our own: the server
// and the app run this same code, and the app's bundle gains no schema library.

/**
 * `description`, where given, is what a fault says was expected of a value of the right type.
 * @typedef {{ readonly type: 'string', readonly pattern?: string, readonly enum?: readonly string[],
 *     readonly description?: string, readonly contentMediaType?: 'application/json',
 *     readonly contentSchema?: Schema }
 *   | { readonly type: 'integer', readonly minimum?: number, readonly maximum?: number,
 *     readonly description?: string }
 *   | { readonly type: 'array', readonly items: Schema }
 *   | { readonly type: 'object', readonly properties: Readonly<Record<string, Schema>>,
 *     readonly required?: readonly string[] }} Schema
 */

/**
 * The value that `decode` gives for a schema: the members it names, and the content of a string
 * with a `contentSchema` in place of the string.
 * @template S
 * @typedef {S extends { contentSchema: infer C } ? Decoded<C>
 *   : S extends { enum: readonly (infer E)[] } ? E
 *   : S extends { type: 'string' } ? string
 *   : S extends { type: 'integer' } ? number
 *   : S extends { type: 'array', items: infer I } ? Decoded<I>[]
 *   : S extends { type: 'object', properties: infer P }
 *     ? DecodedObject<P, S extends { required: readonly (infer R)[] } ? R : never>
 *   : never} Decoded
 */

/**
 * @template P, R
 * @typedef {{ -readonly [K in keyof P as K extends R ? K : never]: Decoded<P[K]> }
 *   & { -readonly [K in keyof P as K extends R ? never : K]?: Decoded<P[K]> }} DecodedObject
 */

/** A JSON value that is not as its schema says, and where. */
export class ResponseFormatError extends Error {
  /** @param {string} path @param {string} expected @param {unknown} actual */
  constructor(path, expected, actual) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'ResponseFormatError';
  }
}

/** @param {unknown} value */
function describe(value) {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

const TYPE_NAMES = { string: 'a string', integer: 'an integer', array: 'an array', object: 'an object' };

/** What a value of the right type must be besides, in words. @param {Schema} schema */
export function expectation(schema) {
  if ('description' in schema && schema.description !== undefined) return schema.description;
  if (schema.type === 'string' && schema.enum !== undefined) return `one of ${schema.enum.join(', ')}`;
  if (schema.type === 'integer' && schema.minimum !== undefined && schema.maximum !== undefined)
    return `an integer from ${schema.minimum} to ${schema.maximum}`;
  return TYPE_NAMES[schema.type];
}

/** @type {Map<string, RegExp>} */
const patterns = new Map();

/**
 * `value` as `schema` describes it; throws `ResponseFormatError` at the first member that is not.
 * Members the schema does not name are left out. Whole numbers count as integers only where a
 * double holds them exactly. With `skipped`, an array element that does not fit is left out and
 * its fault kept there, so that it costs only itself.
 * @template {Schema} S
 * @param {S} schema
 * @param {unknown} value
 * @param {{ path?: string, skipped?: ResponseFormatError[] }} [options]
 * @returns {Decoded<S>}
 */
export function decode(schema, value, { path = '$', skipped } = {}) {
  return /** @type {Decoded<S>} */ (walk(schema, value, path, skipped));
}

/**
 * `decode` for a schema known only at run time, whose decoded type cannot be worked out.
 * @param {Schema} schema
 * @param {unknown} value
 * @returns {unknown}
 */
export function decodeUnknown(schema, value) {
  return walk(schema, value, '$', undefined);
}

/**
 * @param {Schema} schema
 * @param {unknown} value
 * @param {string} path
 * @param {ResponseFormatError[] | undefined} skipped
 * @returns {unknown}
 */
function walk(schema, value, path, skipped) {
  switch (schema.type) {
    case 'integer':
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new ResponseFormatError(path, TYPE_NAMES.integer, value);
      if (value < (schema.minimum ?? -Infinity) || value > (schema.maximum ?? Infinity))
        throw new ResponseFormatError(path, expectation(schema), value);
      return value;
    case 'string': {
      if (typeof value !== 'string') throw new ResponseFormatError(path, TYPE_NAMES.string, value);
      if (
        (schema.enum !== undefined && !schema.enum.includes(value)) ||
        (schema.pattern !== undefined && !compiled(schema.pattern).test(value))
      )
        throw new ResponseFormatError(path, expectation(schema), value);
      if (schema.contentSchema === undefined) return value;
      let content;
      try {
        content = JSON.parse(value);
      } catch {
        throw new ResponseFormatError(path, 'a JSON text', value);
      }
      return walk(schema.contentSchema, content, path, skipped);
    }
    case 'array': {
      if (!Array.isArray(value)) throw new ResponseFormatError(path, TYPE_NAMES.array, value);
      const elements = [];
      for (let index = 0; index < value.length; index++) {
        try {
          elements.push(walk(schema.items, value[index], `${path}[${index}]`, skipped));
        } catch (error) {
          if (skipped === undefined || !(error instanceof ResponseFormatError)) throw error;
          skipped.push(error);
        }
      }
      return elements;
    }
    case 'object': {
      if (value === null || typeof value !== 'object' || Array.isArray(value))
        throw new ResponseFormatError(path, TYPE_NAMES.object, value);
      const members = /** @type {Record<string, unknown>} */ (value);
      /** @type {Record<string, unknown>} */
      const decoded = {};
      for (const [name, member] of Object.entries(schema.properties)) {
        const given = members[name];
        if (given === undefined && !(schema.required ?? []).includes(name)) continue;
        decoded[name] = walk(member, given, `${path}.${name}`, skipped);
      }
      return decoded;
    }
  }
}

/** @param {string} pattern */
function compiled(pattern) {
  let regExp = patterns.get(pattern);
  if (regExp === undefined) patterns.set(pattern, (regExp = new RegExp(pattern)));
  return regExp;
}
