import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Zodiacs } from '../zodiac/zodiacs';
import { ProfileDocumentError } from './profile_document_error';
import { UserBirthday } from './user_birthday';
import { UserConfig } from './user_config';
import { UserProfile } from './user_profile';

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const EXAMPLE =
  '{"profile_list":[{"date":{"year":1990,"day":5,"hour":0,"month":3},"zodiak":11,"sex":"woman"}]}';
const EXAMPLE_PROFILE = '{"date":{"year":1990,"day":5,"hour":0,"month":3},"zodiak":11,"sex":"woman"}';

function profile(fields: { name?: string; sex?: string; zodiac?: Zodiacs } = {}): UserProfile {
  return new UserProfile({
    date: new UserBirthday({ day: 2, month: 1, year: 2000 }),
    zodiac: Zodiacs.capricorn,
    ...fields,
  });
}

describe('UserConfig document', () => {
  it('decodes the example document, encodes it back byte for byte and hashes the profile text', () => {
    const config = UserConfig.fromJsonString(EXAMPLE);
    expect(config.profileList).toHaveLength(1);
    const [first] = config.profileList;
    expect(first).toMatchObject({
      zodiac: Zodiacs.pisces,
      name: '',
      sex: 'woman',
      date: { day: 5, month: 3, year: 1990 },
    });
    expect(config.toJsonString()).toBe(EXAMPLE);
    expect(first?.toMd5Hash()).toBe(md5Hex(EXAMPLE_PROFILE));
    expect(first?.toMd5Hash()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('writes compact text in the fixed member order, with "hour" 0 whatever was read', () => {
    const text = `{ "profile_list" : [ { "sex": "man", "name": "Ann", "zodiak": 6, "extra": true,
      "date": { "month": 12, "hour": 7, "day": 31, "year": 1 } } ] }`;
    expect(UserConfig.fromJsonString(text).toJsonString()).toBe(
      '{"profile_list":[{"date":{"year":1,"day":31,"hour":0,"month":12},"zodiak":6,"name":"Ann","sex":"man"}]}',
    );
  });

  it.each(['', '{}', '{"profile_list":""}', '{"profile_list":null}', '{"profile_list":[]}'])(
    '%j decodes to no profiles',
    (text) => {
      const config = UserConfig.fromJsonString(text);
      expect(config.profileList).toEqual([]);
      expect(config.toJsonString()).toBe('{"profile_list":[]}');
    },
  );

  it('reads missing "zodiak", "name" and "sex" as none and empty, and leaves the empty ones out again', () => {
    const config = UserConfig.fromJsonString(
      '{"profile_list":[{"date":{"day":1,"month":1,"year":1}},{"date":{"day":2,"month":2,"year":2},"name":null}]}',
    );
    expect(config.profileList.map((p) => [p.zodiac, p.name, p.sex])).toEqual([
      [Zodiacs.none, '', ''],
      [Zodiacs.none, '', ''],
    ]);
    expect(config.toJsonString()).toBe(
      '{"profile_list":[{"date":{"year":1,"day":1,"hour":0,"month":1},"zodiak":0},{"date":{"year":2,"day":2,"hour":0,"month":2},"zodiak":0}]}',
    );
  });

  it('keeps the list order', () => {
    const names = ['first', 'second', 'third'];
    const text = new UserConfig(names.map((name) => profile({ name }))).toJsonString();
    expect(UserConfig.fromJsonString(text).profileList.map((p) => p.name)).toEqual(names);
  });
});

describe('string escaping', () => {
  it.each([
    ['quotation mark', 'a"b', '"a\\"b"'],
    ['backslash', 'C:\\dir', '"C:\\\\dir"'],
    ['short control escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other control characters', '\u0000\u0001\u001f\u000b', '"\\u0000\\u0001\\u001f\\u000b"'],
    ['DEL and slash as themselves', '\u007f/', '"\u007f/"'],
    ['Cyrillic and emoji as themselves', 'Ёлка 🙂', '"Ёлка 🙂"'],
    ['line and paragraph separators as themselves', '\u2028\u2029', '"\u2028\u2029"'],
    ['a lone surrogate as itself', 'x\ud800y', '"x\ud800y"'],
  ])('%s', (_case, name, encoded) => {
    const text = new UserConfig([profile({ name })]).toJsonString();
    expect(text).toContain(`"zodiak":1,"name":${encoded}}`);
    expect(UserConfig.fromJsonString(text).profileList[0]?.name).toBe(name);
  });

  it('matches JSON.stringify of the same members for every well-formed text', () => {
    const arbitraryProfile = fc.record({
      zodiac: fc.integer({ min: 0, max: 12 }),
      name: fc.string({ unit: 'binary' }),
      sex: fc.constantFrom('', 'man', 'woman'),
      day: fc.integer({ min: 1, max: 31 }),
      month: fc.integer({ min: 1, max: 12 }),
      year: fc.integer({ min: -9999, max: 9999 }),
    });
    fc.assert(
      fc.property(fc.array(arbitraryProfile, { maxLength: 4 }), (records) => {
        const config = new UserConfig(
          records.map(
            (r) => new UserProfile({ zodiac: r.zodiac, name: r.name, sex: r.sex, date: new UserBirthday(r) }),
          ),
        );
        const members = records.map((r) => ({
          date: { year: r.year, day: r.day, hour: 0, month: r.month },
          zodiak: r.zodiac,
          ...(r.name === '' ? {} : { name: r.name }),
          ...(r.sex === '' ? {} : { sex: r.sex }),
        }));
        const text = config.toJsonString();
        expect(text).toBe(JSON.stringify({ profile_list: members }));
        expect(config.profileList.map((p) => p.toMd5Hash())).toEqual(
          members.map((m) => md5Hex(JSON.stringify(m))),
        );
        expect(UserConfig.fromJsonString(text).toJsonString()).toBe(text);
      }),
    );
  });
});

describe('UserProfile.toMd5Hash', () => {
  it.each([
    ['Cyrillic', 'Ёлка'],
    ['emoji', 'Ann 🙂'],
    ['quote and backslash', 'a"\\b'],
  ])('is the MD5 of the UTF-8 bytes of the profile text (%s)', (_case, name) => {
    const expectedText = `{"date":{"year":2000,"day":2,"hour":0,"month":1},"zodiak":1,"name":${JSON.stringify(name)},"sex":"man"}`;
    expect(profile({ name, sex: 'man' }).toMd5Hash()).toBe(md5Hex(expectedText));
  });

  it('differs when only the name differs, and an empty name hashes as no name', () => {
    const hashes = ['Ann', 'Anna', 'ann', ''].map((name) => profile({ name }).toMd5Hash());
    expect(new Set(hashes).size).toBe(4);
    expect(profile({ name: '' }).toMd5Hash()).toBe(
      md5Hex('{"date":{"year":2000,"day":2,"hour":0,"month":1},"zodiak":1}'),
    );
  });
});

describe('UserBirthday.toDateTime', () => {
  it.each([
    [1, 1, 1, '0001-01-01T00:00:00.000Z'],
    [5, 3, 1990, '1990-03-05T00:00:00.000Z'],
    [29, 2, 2024, '2024-02-29T00:00:00.000Z'],
    [31, 12, 99, '0099-12-31T00:00:00.000Z'],
  ])('%i.%i.%i is midnight UTC', (day, month, year, iso) => {
    expect(new UserBirthday({ day, month, year }).toDateTime().toISOString()).toBe(iso);
  });
});

describe('strict decoding', () => {
  const date = '"date":{"day":1,"month":2,"year":3}';
  it.each([
    ['not JSON', 'profile_list', 'Profile document is not JSON'],
    ['truncated JSON with a name in it', '{"profile_list":[{"name":"Secret"', 'Profile document is not JSON'],
    ['an array at the top', '[]', 'Profile document is not a JSON object'],
    ['null at the top', 'null', 'Profile document is not a JSON object'],
    ['a string at the top', '"{}"', 'Profile document is not a JSON object'],
    ['a list that is an object', '{"profile_list":{}}', 'profile_list is not an array'],
    ['a list that is a non-empty string', '{"profile_list":"x"}', 'profile_list is not an array'],
    ['a profile that is not an object', '{"profile_list":[1]}', 'profile_list[0] is not an object'],
    [
      'a profile without "date"',
      '{"profile_list":[{"zodiak":1,"name":"Secret"}]}',
      'profile_list[0].date is missing',
    ],
    ['a null "date"', '{"profile_list":[{"date":null}]}', 'profile_list[0].date is missing'],
    [
      'a "date" that is not an object',
      '{"profile_list":[{"date":"1990-03-05"}]}',
      'profile_list[0].date is not an object',
    ],
    [
      'a birthday without "day"',
      '{"profile_list":[{"date":{"month":2,"year":3}}]}',
      'profile_list[0].date.day is missing',
    ],
    [
      'a birthday without "month"',
      '{"profile_list":[{"date":{"day":1,"year":3}}]}',
      'profile_list[0].date.month is missing',
    ],
    [
      'a birthday without "year"',
      '{"profile_list":[{"date":{"day":1,"month":2}}]}',
      'profile_list[0].date.year is missing',
    ],
    [
      'a day given as text',
      '{"profile_list":[{"date":{"day":"1","month":2,"year":3}}]}',
      'profile_list[0].date.day is not an integer',
    ],
    [
      'a fractional month',
      '{"profile_list":[{"date":{"day":1,"month":2.5,"year":3}}]}',
      'profile_list[0].date.month is not an integer',
    ],
    [
      'a sign given as text',
      `{"profile_list":[{${date},"zodiak":"1"}]}`,
      'profile_list[0].zodiak is not an integer',
    ],
    [
      'a sign above 12',
      `{"profile_list":[{${date},"zodiak":13}]}`,
      'profile_list[0].zodiak is outside 0 to 12',
    ],
    [
      'a sign below 0',
      `{"profile_list":[{${date},"zodiak":-1}]}`,
      'profile_list[0].zodiak is outside 0 to 12',
    ],
    [
      'a name that is a number',
      `{"profile_list":[{${date},"name":5}]}`,
      'profile_list[0].name is not a string',
    ],
    [
      'a sex that is a truth value',
      `{"profile_list":[{${date},"sex":true}]}`,
      'profile_list[0].sex is not a string',
    ],
    [
      'a bad second profile',
      `{"profile_list":[{${date}},{${date},"name":"Secret","zodiak":99}]}`,
      'profile_list[1].zodiak is outside 0 to 12',
    ],
  ])('fails on %s, naming the place and no value', (_case, text, message) => {
    let caught: unknown;
    try {
      UserConfig.fromJsonString(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ProfileDocumentError);
    expect((caught as Error).message).toContain(message);
    expect((caught as Error).message).not.toContain('Secret');
  });

  it('applies the same rules to an already decoded object', () => {
    expect(() => UserConfig._parseJson([])).toThrow(ProfileDocumentError);
    expect(() => UserConfig._parseJson({ profile_list: [{ date: { day: 1, month: 1 } }] })).toThrow(
      /date\.year is missing/,
    );
    expect(
      UserConfig._parseJson({ profile_list: [{ date: { day: 1, month: 1, year: 1 }, zodiak: 12 }] })[0]
        ?.zodiac,
    ).toBe(Zodiacs.aquarius);
  });
});
