import type { ZodiacDateRange } from './zodiac_date_range';
import { ZodiacInfos } from './zodiac_infos';
import { Zodiacs } from './zodiacs';

// A leap year, so that 29 February exists; the following year holds the January end of a crossing range.
const BASE_YEAR = 2000;

function dayValue(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day);
}

export const ZodiacHelper = {
  /** The popular sign first, then the secondary one when it differs. Only month and day are read. */
  zodiacsByDate(date: Date): Zodiacs[] {
    const month = date.getMonth() + 1;
    const day = date.getDate();
    const first = ZodiacHelper._zodiacIndex(ZodiacInfos.popular, month, day);
    const second = ZodiacHelper._zodiacIndex(ZodiacInfos.secondary, month, day);
    return second === first ? [first] : [first, second];
  },

  _zodiacIndex(table: ReadonlyMap<Zodiacs, ZodiacDateRange>, month: number, day: number): Zodiacs {
    for (const [sign, range] of table) {
      const start = dayValue(BASE_YEAR, range.start.month, range.start.day);
      const end = dayValue(range.crossesYear ? BASE_YEAR + 1 : BASE_YEAR, range.end.month, range.end.day);
      const probe = dayValue(month === 1 && range.crossesYear ? BASE_YEAR + 1 : BASE_YEAR, month, day);
      if (probe >= start && probe <= end) return sign;
    }
    return Zodiacs.none;
  },
};
