import type { ZodiacDate } from './zodiac_date';

export class ZodiacDateRange {
  constructor(
    readonly start: ZodiacDate,
    readonly end: ZodiacDate,
    /** The range runs over the new year: its end lies in the following January. */
    readonly crossesYear: boolean,
  ) {}
}
