import { ZodiacDate } from './zodiac_date';
import { ZodiacDateRange } from './zodiac_date_range';
import { Zodiacs } from './zodiacs';

type Row = [
  Zodiacs,
  startDay: number,
  startMonth: number,
  endDay: number,
  endMonth: number,
  crossesYear: boolean,
];

function table(rows: Row[]): ReadonlyMap<Zodiacs, ZodiacDateRange> {
  return new Map(
    rows.map(([sign, sd, sm, ed, em, crosses]) => [
      sign,
      new ZodiacDateRange(new ZodiacDate(sd, sm), new ZodiacDate(ed, em), crosses),
    ]),
  );
}

let popular: ReadonlyMap<Zodiacs, ZodiacDateRange> | undefined;
let secondary: ReadonlyMap<Zodiacs, ZodiacDateRange> | undefined;

/** Iteration order (sagittarius first, capricorn last) decides ties. */
export const ZodiacInfos = {
  get popular(): ReadonlyMap<Zodiacs, ZodiacDateRange> {
    popular ??= table([
      [Zodiacs.sagittarius, 22, 11, 21, 12, false],
      [Zodiacs.scorpio, 23, 10, 21, 11, false],
      [Zodiacs.libra, 23, 9, 22, 10, false],
      [Zodiacs.virgo, 23, 8, 22, 9, false],
      [Zodiacs.leo, 23, 7, 22, 8, false],
      [Zodiacs.cancer, 21, 6, 22, 7, false],
      [Zodiacs.gemini, 21, 5, 20, 6, false],
      [Zodiacs.taurus, 20, 4, 20, 5, false],
      [Zodiacs.aries, 21, 3, 19, 4, false],
      [Zodiacs.pisces, 19, 2, 20, 3, false],
      [Zodiacs.aquarius, 20, 1, 18, 2, false],
      [Zodiacs.capricorn, 22, 12, 19, 1, true],
    ]);
    return popular;
  },
  get secondary(): ReadonlyMap<Zodiacs, ZodiacDateRange> {
    secondary ??= table([
      [Zodiacs.sagittarius, 23, 11, 22, 12, false],
      [Zodiacs.scorpio, 24, 10, 22, 11, false],
      [Zodiacs.libra, 24, 9, 23, 10, false],
      [Zodiacs.virgo, 22, 8, 23, 9, false],
      [Zodiacs.leo, 23, 7, 21, 8, false],
      [Zodiacs.cancer, 22, 6, 22, 7, false],
      [Zodiacs.gemini, 22, 5, 21, 6, false],
      [Zodiacs.taurus, 21, 4, 21, 5, false],
      [Zodiacs.aries, 21, 3, 20, 4, false],
      [Zodiacs.pisces, 20, 2, 20, 3, false],
      [Zodiacs.aquarius, 21, 1, 19, 2, false],
      [Zodiacs.capricorn, 22, 12, 20, 1, true],
    ]);
    return secondary;
  },
};
