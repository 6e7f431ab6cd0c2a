import { describe, expect, it } from 'vitest';
import { Zodiacs } from '../zodiac/zodiacs';
import { PrefOptionStr } from '../pref_options';
import {
  decodeLegacyProfileDocument,
  readProfileDocument,
  writeProfileDocument,
  type StringSettings,
} from './profile_document';
import { ProfileDocumentError } from './profile_document_error';
import { UserBirthday } from './user_birthday';
import { UserConfig } from './user_config';
import { UserProfile } from './user_profile';

const DOCUMENT =
  '{"profile_list":[{"date":{"year":1990,"day":5,"hour":0,"month":3},"zodiak":11,"name":"Ann"}]}';

/** Settings kept in a map, as the settings service keeps them in memory. */
function settings(
  entries: Partial<Record<PrefOptionStr, string>> = {},
): StringSettings & { values: Map<string, string> } {
  const values = new Map<string, string>(Object.entries(entries));
  return {
    values,
    getString: (option) => values.get(option) ?? '',
    setString: (option, value) => {
      values.set(option, value);
      return Promise.resolve();
    },
  };
}

describe('the profile document', () => {
  it('reads the profiles stored under "config", and none while nothing is stored', () => {
    expect(readProfileDocument(settings({ [PrefOptionStr.config]: DOCUMENT })).profileList).toMatchObject([
      { name: 'Ann', zodiac: Zodiacs.pisces, date: { day: 5, month: 3, year: 1990 } },
    ]);
    expect(readProfileDocument(settings()).profileList).toEqual([]);
  });

  it.each(['{', '[]', '{"profile_list":[{"zodiak":1}]}'])(
    'refuses the damaged document %j as a whole',
    (text) => {
      expect(() => readProfileDocument(settings({ [PrefOptionStr.config]: text }))).toThrow(
        ProfileDocumentError,
      );
    },
  );

  it('writes the document under "config" only, so that it reads back the same', async () => {
    const store = settings({ [PrefOptionStr.selectedLanguage]: 'de' });
    const config = new UserConfig([
      new UserProfile({
        date: new UserBirthday({ day: 5, month: 3, year: 1990 }),
        zodiac: Zodiacs.pisces,
        name: 'Ann',
      }),
    ]);
    await writeProfileDocument(store, config);
    expect(Object.fromEntries(store.values)).toEqual({
      [PrefOptionStr.selectedLanguage]: 'de',
      [PrefOptionStr.config]: DOCUMENT,
    });
    expect(readProfileDocument(store)).toEqual(config);
  });

  it('a document of the previous generation is read as strictly, and an empty one counts as damaged', () => {
    expect(decodeLegacyProfileDocument(DOCUMENT).toJsonString()).toBe(DOCUMENT);
    expect(() => decodeLegacyProfileDocument('')).toThrow(ProfileDocumentError);
  });
});
