import { requireInt, isJsonObject, type JsonObject } from './json_text';
import { ProfileDocumentError } from './profile_document_error';

/** A birth date as the user entered it: day of month, month 1 to 12, year. */
export class UserBirthday {
  day: number;
  month: number;
  year: number;

  constructor({ day, month, year }: { day: number; month: number; year: number }) {
    this.day = day;
    this.month = month;
    this.year = year;
  }

  /** "day", "month" and "year" are required integers; "hour" is ignored. */
  static fromJson(json: unknown): UserBirthday {
    if (!isJsonObject(json)) throw new ProfileDocumentError('', 'is not an object');
    return new UserBirthday({
      day: requireInt(json, 'day'),
      month: requireInt(json, 'month'),
      year: requireInt(json, 'year'),
    });
  }

  /** Member order is part of the profile's hash; "hour" is always 0. */
  toJson(): JsonObject {
    return { year: this.year, day: this.day, hour: 0, month: this.month };
  }

  /** Midnight UTC of the date. */
  toDateTime(): Date {
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
    date.setUTCFullYear(this.year, this.month - 1, this.day);
    return date;
  }
}
