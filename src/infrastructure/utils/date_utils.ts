const MS_PER_DAY = 86_400_000;

/**
 * Now, today and tomorrow in the device's local time, and Unix seconds (the
 * unit the content database stores).
 */
export class DatesHelper {
  /** The current instant in whole seconds, rounded down. */
  static nowUnixtime(): number {
    return toUnixtime(new Date());
  }

  /** Local midnight at the start of the current day. */
  static today(): Date {
    const now = new Date();
    return localMidnight(now.getFullYear(), now.getMonth(), now.getDate());
  }

  static todayUnixtime(): number {
    return toUnixtime(DatesHelper.today());
  }

  /** Exactly 24 hours later: on a day the clocks change the result is 23:00 or 01:00, which callers keep. */
  static addDays(date: Date): Date {
    return new Date(date.getTime() + MS_PER_DAY);
  }

  /** Local midnight of the same month and day 120 years earlier; 29 February may roll over to 1 March. */
  static subtractYears(date: Date): Date {
    return localMidnight(date.getFullYear() - 120, date.getMonth(), date.getDate());
  }
}

function toUnixtime(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function localMidnight(year: number, monthIndex: number, day: number): Date {
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}
