import { format, type Locale } from 'date-fns';

export type DateWheel = 'day' | 'month' | 'year';

/** The wheels in the order of the pattern "dd-MMMM-yyyy". */
export const DATE_WHEELS: readonly DateWheel[] = ['day', 'month', 'year'];

interface CalendarDay {
  readonly year: number;
  /** 0 to 11. */
  readonly month: number;
  readonly day: number;
}

function calendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function key(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month + 1, 0);
  return date.getDate();
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The day, month and year wheels of the date picker, held within the range
 * from `first` to `last`: a wheel ends at the edge of the range and never
 * wraps round, and a change of one wheel pulls the others back into range
 * (31 January → February gives the last day of February).
 */
export class DatePickerWheels {
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  private _current: CalendarDay;

  constructor(first: Date, initial: Date, last: Date) {
    this.first = calendarDay(first);
    this.last = calendarDay(last);
    if (key(this.first) > key(this.last))
      throw new RangeError('The first date of the picker is after its last date');
    const start = calendarDay(initial);
    this._current =
      key(start) < key(this.first) ? this.first : key(start) > key(this.last) ? this.last : start;
  }

  /** The wheels' date at local midnight. */
  get value(): Date {
    const date = new Date(2000, 0, 1);
    // setFullYear: the Date constructor reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(this._current.year, this._current.month, this._current.day);
    date.setHours(0, 0, 0, 0);
    return date;
  }

  current(wheel: DateWheel): number {
    return this._current[wheel];
  }

  /** The values a wheel offers now, in wheel order. */
  values(wheel: DateWheel): number[] {
    const [low, high] = this._bounds(wheel, this._current);
    return Array.from({ length: high - low + 1 }, (_, index) => low + index);
  }

  /** Sets a wheel, kept within what it offers; gives true when the date changed. */
  select(wheel: DateWheel, value: number): boolean {
    const before = key(this._current);
    const [low, high] = this._bounds(wheel, this._current);
    let next: CalendarDay = { ...this._current, [wheel]: clamp(Math.round(value), low, high) };
    // The larger units decide what the smaller ones may be.
    const month = this._bounds('month', next);
    next = { ...next, month: clamp(next.month, month[0], month[1]) };
    const day = this._bounds('day', next);
    next = { ...next, day: clamp(next.day, day[0], day[1]) };
    this._current = next;
    return key(next) !== before;
  }

  /** Moves a wheel by `delta` entries, stopping at its first or last entry. */
  step(wheel: DateWheel, delta: number): boolean {
    const values = this.values(wheel);
    const index = values.indexOf(this.current(wheel));
    return this.select(wheel, values[clamp(index + delta, 0, values.length - 1)] ?? this.current(wheel));
  }

  private _bounds(wheel: DateWheel, at: CalendarDay): [number, number] {
    const { first, last } = this;
    switch (wheel) {
      case 'year':
        return [first.year, last.year];
      case 'month':
        return [at.year === first.year ? first.month : 0, at.year === last.year ? last.month : 11];
      case 'day': {
        const isFirstMonth = at.year === first.year && at.month === first.month;
        const isLastMonth = at.year === last.year && at.month === last.month;
        return [
          isFirstMonth ? first.day : 1,
          Math.min(daysInMonth(at.year, at.month), isLastMonth ? last.day : 31),
        ];
      }
    }
  }
}

/** How a wheel writes its value in the picker's locale: "05", "January", "2025". */
export function wheelText(wheel: DateWheel, value: number, locale: Locale): string {
  switch (wheel) {
    case 'day':
      return String(value).padStart(2, '0');
    case 'month':
      return format(new Date(2000, value, 1), 'MMMM', { locale });
    case 'year':
      return String(value).padStart(4, '0');
  }
}

/** The wheel's accessible name in the picker's language ("Day", "Monat", "Год"). */
export function wheelName(wheel: DateWheel, locale: Locale): string {
  const name = new Intl.DisplayNames([locale.code ?? 'en-US'], { type: 'dateTimeField' }).of(wheel) ?? wheel;
  return name.charAt(0).toLocaleUpperCase(locale.code) + name.slice(1);
}
