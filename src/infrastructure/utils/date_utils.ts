/** How far a day key of an earlier build may lie from its day's local midnight. */
export const LEGACY_KEY_OFFSET_SECONDS = 3600;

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

  /**
   * Local midnight of the calendar day `days` after the one `date` falls on. A day is its local
   * midnight everywhere, so a day the clocks change (23 or 25 hours) keeps one key.
   */
  static addDays(date: Date, days = 1): Date {
    return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + days);
  }

  /** Unix seconds of the local midnight `days` calendar days after today. */
  static dayUnixtime(days: number): number {
    return toUnixtime(DatesHelper.addDays(DatesHelper.today(), days));
  }

  /**
   * Whether two day keys name the same day. Keys written by earlier builds were today's midnight
   * plus whole 24-hour steps, an hour off a local midnight across a clock change.
   */
  static isSameDayKey(a: number, b: number): boolean {
    return Math.abs(a - b) <= LEGACY_KEY_OFFSET_SECONDS;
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
