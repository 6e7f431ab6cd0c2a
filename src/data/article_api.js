// @ts-check
// The article API, as JSON Schema: the server's routes read their queries and check their answers
// with these, and the app decodes the answers with them, so that the two cannot drift apart.
import { LANGUAGES } from './languages.js';

export { LANGUAGES };

const MAX_INT32 = 2_147_483_647;
const language = /** @type {const} */ ({ type: 'string', enum: LANGUAGES });
const text = /** @type {const} */ ({ type: 'string' });
const integer = /** @type {const} */ ({ type: 'integer' });
// Unix seconds, as far as a JavaScript date reaches.
const date = /** @type {const} */ ({
  type: 'integer',
  minimum: -8.64e12,
  maximum: 8.64e12,
  description: 'a date in range',
});

/**
 * An object schema whose every member is required. Pure, so that the app's bundle drops the schemas
 * it does not import.
 * @template {Readonly<Record<string, import('./json_schema.js').Schema>>} const P
 * @param {P} properties
 * @returns {{ readonly type: 'object', readonly properties: P, readonly required: readonly (keyof P & string)[] }}
 */
/* @__NO_SIDE_EFFECTS__ */
function record(properties) {
  return { type: 'object', properties, required: Object.keys(properties) };
}

export const previewQuery = /** @type {const} */ ({
  type: 'object',
  properties: {
    id_after: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    limit: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    package: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,200}$', description: 'a package identifier' },
    platform: { type: 'string', pattern: '^[a-z]{1,20}$', description: 'a platform name in lower case' },
    lng: language,
  },
  required: ['lng'],
});

export const articleQuery = record({ id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } });

export const ratingQuery = record({
  id: { type: 'integer', minimum: 1, maximum: MAX_INT32 },
  rating: { type: 'integer', minimum: 0, maximum: 100 },
  device_id: {
    type: 'string',
    // What the app sends: a version 4 UUID in lower case.
    pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$',
    description: 'a version 4 UUID in lower case',
  },
  version: { type: 'integer', minimum: 1, maximum: MAX_INT32 },
  lng: language,
});

// Members in the order the app reads them, so that a fault names the member it always named. The
// app takes "status" as any text and tells "ok" from the rest itself.
export const preview = record({
  type: text,
  id: integer,
  date,
  category: text,
  name: text,
  title: text,
  img_head_preview: text,
  text_preview: text,
});

export const previewPage = record({ status: text, response: { type: 'array', items: preview } });

export const articleAnswer = record({
  // Read first: an error document without an article is unreadable, whatever its status says.
  response: record({
    category: text,
    id: integer,
    date,
    name: text,
    title: text,
    img_head: text,
    // The paragraphs, as a JSON text inside the JSON string.
    text: {
      type: 'string',
      contentMediaType: 'application/json',
      contentSchema: { type: 'array', items: record({ content: text }) },
    },
    head_width: integer,
    head_height: integer,
    source_text: text,
    source_url: text,
  }),
  status: text,
});

export const ratingAnswer = record({ status: text, response: record({ id: integer, rating: integer }) });

export const errorAnswer = record({ status: { type: 'string', enum: ['error'] }, message: text });
