import { describe, expect, it } from 'vitest';
import { toLocaleName } from './locale_name';
import { NodeDeviceLocale } from './node';

describe('NodeDeviceLocale', () => {
  it('plays a device whose language setting changed', () => {
    const locale = new NodeDeviceLocale('en_GB');
    locale.setLocaleName('pl-PL');
    expect(locale.localeName()).toBe('pl_PL');
  });
});

describe('toLocaleName', () => {
  it.each([
    ['uk-UA', 'uk_UA'],
    ['de_DE.UTF-8', 'de_DE'],
    ['sr-Latn-RS', 'sr_Latn_RS'],
    ['ca_ES@valencia', 'ca_ES'],
    ['C', 'en_US'],
    ['POSIX', 'en_US'],
    ['', 'en_US'],
    [undefined, 'en_US'],
  ])('%j becomes %s', (input, expected) => {
    expect(toLocaleName(input)).toBe(expected);
  });
});
