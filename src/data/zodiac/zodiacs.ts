/** Declaration order is the stored sign number: never reorder. */
export enum Zodiacs {
  none = 0,
  capricorn = 1,
  sagittarius = 2,
  scorpio = 3,
  libra = 4,
  virgo = 5,
  leo = 6,
  cancer = 7,
  gemini = 8,
  taurus = 9,
  aries = 10,
  pisces = 11,
  aquarius = 12,
}

/** The twelve signs without `none`, capricorn first. */
export const zodiacSigns: readonly Zodiacs[] = [
  Zodiacs.capricorn,
  Zodiacs.sagittarius,
  Zodiacs.scorpio,
  Zodiacs.libra,
  Zodiacs.virgo,
  Zodiacs.leo,
  Zodiacs.cancer,
  Zodiacs.gemini,
  Zodiacs.taurus,
  Zodiacs.aries,
  Zodiacs.pisces,
  Zodiacs.aquarius,
];

const LAST_SIGN_NUMBER = 12;

export function zodiacFromNumber(value: number): Zodiacs {
  if (!Number.isInteger(value) || value < 0 || value > LAST_SIGN_NUMBER) {
    throw new RangeError(`No zodiac sign has the number ${value}`);
  }
  return value;
}

export function zodiacName(zodiac: Zodiacs): string {
  return Zodiacs[zodiac];
}

/** "Zodiacs.leo" */
export function zodiacToString(zodiac: Zodiacs): string {
  return `Zodiacs.${Zodiacs[zodiac]}`;
}
