import { describe, expect, it } from 'vitest';
import { decode, ResponseFormatError, type Schema } from './json_schema.js';

const shelf = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    size: { type: 'integer', minimum: 1, maximum: 9 },
    code: { type: 'string', pattern: '^[a-z]{2}$', description: 'two small letters' },
    lng: { type: 'string', enum: ['en', 'de'] },
    note: { type: 'string' },
    books: {
      type: 'array',
      items: { type: 'object', properties: { title: { type: 'string' } }, required: ['title'] },
    },
    pages: {
      type: 'string',
      contentMediaType: 'application/json',
      contentSchema: { type: 'array', items: { type: 'integer' } },
    },
  },
  required: ['name', 'size', 'code', 'lng', 'books', 'pages'],
} as const satisfies Schema;

const good = { name: 'A', size: 3, code: 'ab', lng: 'de', books: [{ title: 'T' }], pages: '[1,2]' };

describe('decode', () => {
  it('gives the members the schema names, optional ones only when there, contents decoded', () => {
    expect(decode(shelf, { ...good, extra: true, books: [{ title: 'T', year: 1 }] })).toStrictEqual({
      name: 'A',
      size: 3,
      code: 'ab',
      lng: 'de',
      books: [{ title: 'T' }],
      pages: [1, 2],
    });
    expect(decode(shelf, { ...good, note: 'n' }).note).toBe('n');
  });

  it.each<[string, unknown, string]>([
    ['no object', [good], '$: expected an object, got an array'],
    ['a required member missing', { ...good, name: undefined }, '$.name: expected a string, got nothing'],
    ['a required member null', { ...good, name: null }, '$.name: expected a string, got null'],
    ['an optional member of another type', { ...good, note: 1 }, '$.note: expected a string, got a number'],
    ['an integer as text', { ...good, size: '3' }, '$.size: expected an integer, got a string'],
    ['a fraction', { ...good, size: 2.5 }, '$.size: expected an integer, got the number 2.5'],
    [
      'an integer past a double',
      { ...good, size: 2 ** 53 },
      `$.size: expected an integer, got the number ${2 ** 53}`,
    ],
    ['below the minimum', { ...good, size: 0 }, '$.size: expected an integer from 1 to 9, got a number'],
    ['above the maximum', { ...good, size: 10 }, '$.size: expected an integer from 1 to 9, got a number'],
    ['text off its pattern', { ...good, code: 'abc' }, '$.code: expected two small letters, got a string'],
    ['text outside its list', { ...good, lng: 'ru' }, '$.lng: expected one of en, de, got a string'],
    [
      'an element that does not fit',
      { ...good, books: [{ title: 'T' }, {}] },
      '$.books[1].title: expected a string, got nothing',
    ],
    ['content that is no JSON', { ...good, pages: '[1,' }, '$.pages: expected a JSON text, got a string'],
    [
      'content that does not fit',
      { ...good, pages: '[1,"2"]' },
      '$.pages[1]: expected an integer, got a string',
    ],
  ])('refuses %s, naming where', (_case, value, message) => {
    expect(() => decode(shelf, value)).toThrow(ResponseFormatError);
    expect(() => decode(shelf, value)).toThrow(message);
  });

  it('with `skipped`, leaves out the elements that do not fit and keeps why, but not a fault of the whole', () => {
    const skipped: ResponseFormatError[] = [];
    const books = [{ title: 'A' }, { title: 2 }, 'B', { title: 'C' }];
    expect(decode(shelf, { ...good, books }, { skipped }).books).toEqual([{ title: 'A' }, { title: 'C' }]);
    expect(skipped.map((fault) => [fault.name, fault.message])).toEqual([
      ['ResponseFormatError', '$.books[1].title: expected a string, got a number'],
      ['ResponseFormatError', '$.books[2]: expected an object, got a string'],
    ]);
    expect(() => decode(shelf, { ...good, books: {} }, { skipped })).toThrow(
      '$.books: expected an array, got an object',
    );
  });

  it('reports the first member in the order the schema names them', () => {
    expect(() => decode(shelf, { ...good, lng: 1, name: 2 })).toThrow('$.name:');
  });
});
