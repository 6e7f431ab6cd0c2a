import { unlockedYear } from '../../data/prediction_year';
import { PrefOptionInt } from '../../data/pref_options';
import type { HttpResponse } from '../../platform/http_client';
import { platform } from '../../platform/platform';

/** What the year check needs of the preferences (`PlayerPrefsService`). */
export interface UnlockYearPreferences {
  setInt(option: PrefOptionInt, value: number): Promise<void>;
}

/** What the year check needs of the content host (`MirrorService`, with its failover). */
export interface ContentHostRequests {
  request(path: string): Promise<HttpResponse | undefined>;
}

/** The prediction year by the content host's clock. */
export class ServerDatetime {
  /**
   * From October on (by the content host's clock, in UTC), unlocks the following prediction year
   * in `preferences`. Never throws; a failure is printed and leaves the year as stored.
   */
  static async updateUnlockYear(
    preferences: UnlockYearPreferences,
    mirror: ContentHostRequests,
  ): Promise<void> {
    try {
      const response = await mirror.request('');
      if (response === undefined || response.status !== 200) return;
      const header = response.headers['date'];
      if (header === undefined || header === '') return;
      const year = unlockedYear(parseHttpDate(header));
      if (year !== undefined) await preferences.setInt(PrefOptionInt.unlockYear, year);
    } catch (error) {
      platform().crashReporting.printToConsole('Error: ' + String(error));
    }
  }
}

export class HttpDateError extends Error {
  constructor(readonly value: string) {
    super(`Not an HTTP date: ${JSON.stringify(value)}`);
    this.name = 'HttpDateError';
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
const IMF_FIXDATE = new RegExp(`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
const RFC_850 = new RegExp(
  `^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`,
);
const ASCTIME = new RegExp(`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) ${MONTH} ( \\d|\\d{2}) ${TIME} (\\d{4})$`);

/**
 * An HTTP date in any of the three forms of RFC 7231 (IMF-fixdate, RFC 850,
 * asctime), always UTC. Names are case-sensitive, as the RFC has them; the
 * weekday is not checked against the date. Throws `HttpDateError` otherwise.
 */
export function parseHttpDate(value: string, now: Date = new Date()): Date {
  let match = IMF_FIXDATE.exec(value);
  if (match !== null) {
    const [, day, month, year, hour, minute, second] = match;
    return utcDate(value, Number(year), month, Number(day), [hour, minute, second]);
  }
  match = RFC_850.exec(value);
  if (match !== null) {
    const [, day, month, year, hour, minute, second] = match;
    return utcDate(value, fullYear(Number(year), now), month, Number(day), [hour, minute, second]);
  }
  match = ASCTIME.exec(value);
  if (match !== null) {
    const [, month, day, hour, minute, second, year] = match;
    return utcDate(value, Number(year), month, Number(day), [hour, minute, second]);
  }
  throw new HttpDateError(value);
}

// RFC 7231: a two-digit year more than 50 years ahead means the latest past year with those digits.
function fullYear(twoDigits: number, now: Date): number {
  const current = now.getUTCFullYear();
  const past = current - ((((current - twoDigits) % 100) + 100) % 100);
  return past + 100 - current <= 50 ? past + 100 : past;
}

function utcDate(
  value: string,
  year: number,
  monthName: string | undefined,
  day: number,
  time: (string | undefined)[],
): Date {
  const month = MONTHS.indexOf(monthName ?? '');
  const [hour, minute, second] = time.map(Number) as [number, number, number];
  // Date.UTC would roll 31 Feb or 25:00 over instead of refusing them; 60 is a leap second.
  if (day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 60) {
    throw new HttpDateError(value);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month + 1, 0);
  return date.getUTCDate();
}
