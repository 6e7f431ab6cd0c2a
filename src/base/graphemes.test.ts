import { describe, expect, it } from 'vitest';
import { cropGraphemes, limitCombiningMarks, takeGraphemes } from './graphemes';

// One cluster each, of 2 to 11 UTF-16 units.
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const flag = '\u{1F1E9}\u{1F1EA}';
const accented = 'e\u0301';

describe('grapheme clusters', () => {
  it.each([
    ['a short text', 'Anna', 3, 'Ann', 'An…'],
    ['a text of exactly the limit', 'Anna', 4, 'Anna', 'Anna'],
    ['joined emoji', `${family}${family}${family}`, 2, `${family}${family}`, `${family}…`],
    ['flags', `${flag}${flag}${flag}`, 2, `${flag}${flag}`, `${flag}…`],
    ['combining accents', `${accented}${accented}${accented}`, 2, `${accented}${accented}`, `${accented}…`],
    ['fewer clusters than units', `${family}${flag}`, 2, `${family}${flag}`, `${family}${flag}`],
    ['the empty text', '', 1, '', ''],
  ])('%s', (_case, text, limit, taken, cropped) => {
    expect(takeGraphemes(text, limit)).toBe(taken);
    expect(cropGraphemes(text, limit)).toBe(cropped);
  });

  it('crops a text of millions of units to the limit without splitting the cluster at the cut', () => {
    const huge = `${'x'.repeat(38)}${family}`.repeat(100_000);
    const cropped = cropGraphemes(huge, 40);
    expect(cropped).toBe(`${'x'.repeat(38)}${family}…`);
  });

  it('a cluster longer than the first look ahead is kept whole', () => {
    const long = `a${'\u0301'.repeat(1000)}`;
    expect(takeGraphemes(`${long}${long}b`, 2)).toBe(`${long}${long}`);
    expect(cropGraphemes(`${long}${long}b`, 2)).toBe(`${long}…`);
    expect(takeGraphemes(`${long}${long}`, 2)).toBe(`${long}${long}`);
  });
});

describe('limitCombiningMarks', () => {
  const marks = (count: number) =>
    '\u0300\u0301\u0302\u0303\u0304\u0305\u0306\u0307\u0308\u0309'.repeat(3).slice(0, count);

  it.each([
    ['a name without marks', 'Anna', 'Anna'],
    ['Vietnamese, two marks on a capital', 'NGUYE\u0302\u0303N', 'NGUYE\u0302\u0303N'],
    ['Hindi, a nukta, a vowel sign and an anusvara', '\u091C\u093C\u0940\u0902', '\u091C\u093C\u0940\u0902'],
    ['a keycap emoji', '1\uFE0F\u20E3', '1\uFE0F\u20E3'],
    ['a run of exactly the limit', `Z${marks(4)}`, `Z${marks(4)}`],
    ['a run one past the limit', `Z${marks(5)}`, `Z${marks(4)}`],
    ['every letter piled high', `Z${marks(30)}a${marks(12)}l`, `Z${marks(4)}a${marks(4)}l`],
    ['marks before any letter', `${marks(9)}Anna`, `${marks(4)}Anna`],
    ['the empty text', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(limitCombiningMarks(text)).toBe(shown);
  });

  it('counts marks outside the basic plane as one each', () => {
    // U+1D167 to U+1D169, musical combining tremolos: two UTF-16 units per mark.
    const astral = '\u{1D167}\u{1D168}\u{1D169}';
    expect(limitCombiningMarks(`o${astral}${astral}`, 4)).toBe(`o${astral}\u{1D167}`);
  });
});
