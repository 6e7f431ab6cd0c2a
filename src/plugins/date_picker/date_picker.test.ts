/*
 * Checks the wheel arithmetic, the wheel texts and the dialog's state without rendering anything.
 * The range 15 March 2020 to 20 June 2025 recurs because it cuts months and days at both ends. The
 * dialog cases call the state's handlers directly and look at what onClose received.
 */
import { describe, expect, it, vi } from 'vitest';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { ru } from 'date-fns/locale/ru';
import { _DatePickerDialogState, type DatePickerDialogProps } from './date_picker';
import { DatePickerWheels, wheelName, wheelText, type DateWheel } from './date_picker_wheels';

/**
 * Takes the month as 1 to 12, so day(2024, 2, 29) is 29 February; the wheels themselves count
 * months from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const shown = (wheels: DatePickerWheels) => [
  wheels.current('day'),
  wheels.current('month') + 1,
  wheels.current('year'),
];

describe('DatePickerWheels', () => {
  it.each([
    ['inside the range', day(2024, 2, 29), [29, 2, 2024]],
    ['before the first date', day(2019, 12, 31), [15, 3, 2020]],
    ['after the last date', day(2030, 1, 1), [20, 6, 2025]],
  ])('starts at an initial date %s, held in range', (_name, initial, expected) => {
    expect(shown(new DatePickerWheels(day(2020, 3, 15), initial, day(2025, 6, 20)))).toEqual(expected);
  });

  it('offers only what lies in range: months and days are cut at the first and last dates', () => {
    const wheels = new DatePickerWheels(day(2020, 3, 15), day(2020, 3, 20), day(2025, 6, 20));
    expect(wheels.values('year')).toEqual([2020, 2021, 2022, 2023, 2024, 2025]);
    expect(wheels.values('month')).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(wheels.values('day')).toEqual(Array.from({ length: 17 }, (_, i) => 15 + i));
    wheels.select('year', 2025);
    expect(wheels.values('month')).toEqual([0, 1, 2, 3, 4, 5]);
    wheels.select('month', 5);
    // Month 5 is June, the last month in range, so its days end at 20 and not at 30.
    expect(wheels.values('day').at(-1)).toBe(20);
  });

  // A row gives the start, the wheel, the step and the expected day, month and year. Nine years
  // back from 1 March 2024 stops at 2020, where the 1st is lifted to the 15th; five years on from
  // 30 September 2024 stops at 2025, where September falls back to June and the 30th to the 20th.
  it.each<[string, Date, DateWheel, number, number[]]>([
    [
      'a year step from 29 February to a common year takes its last day',
      day(2024, 2, 29),
      'year',
      1,
      [28, 2, 2025],
    ],
    ['a month step from 31 January keeps within February', day(2024, 1, 31), 'month', 1, [29, 2, 2024]],
    ['past the last year stops at the last year, in range', day(2024, 9, 30), 'year', 5, [20, 6, 2025]],
    [
      'before the first year stops at the first year and the first day',
      day(2024, 3, 1),
      'year',
      -9,
      [15, 3, 2020],
    ],
    [
      'past the last day of a month stops, without wrapping to the 1st',
      day(2024, 1, 31),
      'day',
      40,
      [31, 1, 2024],
    ],
    [
      'before the first month stops at January, without wrapping to December',
      day(2024, 1, 31),
      'month',
      -3,
      [31, 1, 2024],
    ],
    ['after the last year a step forward changes nothing', day(2025, 6, 20), 'year', 1, [20, 6, 2025]],
  ])('%s', (_name, initial, wheel, delta, expected) => {
    const wheels = new DatePickerWheels(day(2020, 3, 15), initial, day(2025, 6, 20));
    wheels.step(wheel, delta);
    expect(shown(wheels)).toEqual(expected);
  });

  it('selecting a value a wheel does not offer takes the nearest one it does', () => {
    const wheels = new DatePickerWheels(day(2020, 3, 15), day(2025, 6, 1), day(2025, 6, 20));
    // 31 is cut to 20, the last day offered in June 2025; the date still moves on from the 1st,
    // hence true.
    expect(wheels.select('day', 31)).toBe(true);
    expect(shown(wheels)).toEqual([20, 6, 2025]);
    // December is cut to June, which is already chosen, so nothing changes and the answer is
    // false.
    expect(wheels.select('month', 11)).toBe(false);
    expect(shown(wheels)).toEqual([20, 6, 2025]);
  });

  it('gives the date at local midnight, also for years below 100', () => {
    const wheels = new DatePickerWheels(day(2000, 1, 1), day(2024, 2, 29), day(2030, 1, 1));
    expect(wheels.value).toEqual(day(2024, 2, 29));
    expect(wheels.value.getHours()).toBe(0);
    // new Date(50, 0, 1) would mean 1950, so the year is set afterwards.
    const ancient = new Date(2000, 0, 1);
    ancient.setFullYear(50, 0, 1);
    expect(new DatePickerWheels(ancient, ancient, ancient).value.getFullYear()).toBe(50);
  });

  it('refuses a first date after the last', () => {
    expect(() => new DatePickerWheels(day(2025, 1, 2), day(2025, 1, 1), day(2025, 1, 1))).toThrow(RangeError);
  });
});

describe('wheel texts', () => {
  // The Russian month stands in the genitive, as within a full date, because the pattern letters
  // are MMMM and not LLLL.
  it.each([
    [enUS, ['05', 'January', '2025'], ['Day', 'Month', 'Year']],
    [de, ['05', 'Januar', '2025'], ['Tag', 'Monat', 'Jahr']],
    [ru, ['05', 'января', '2025'], ['День', 'Месяц', 'Год']],
  ])('follow the pattern dd-MMMM-yyyy and name the wheels in %s', (locale, texts, names) => {
    expect([
      wheelText('day', 5, locale),
      wheelText('month', 0, locale),
      wheelText('year', 2025, locale),
    ]).toEqual(texts);
    expect([wheelName('day', locale), wheelName('month', locale), wheelName('year', locale)]).toEqual(names);
  });
});

describe('date picker dialog', () => {
  const open = (onClose: DatePickerDialogProps['onClose']) =>
    new _DatePickerDialogState({
      title: 'Date selection',
      cancelText: 'Cancel',
      confirmText: 'Ok',
      firstDate: day(2020, 3, 15),
      initialDate: new Date(2024, 1, 29, 15, 30),
      lastDate: day(2025, 6, 20),
      itemTextStyle: {},
      locale: enUS,
      onClose,
    });

  it('confirms the current choice, which starts at the initial day and follows every wheel', () => {
    const onClose = vi.fn();
    const state = open(onClose);
    // The initial date carries the time 15:30; the wheels drop it and leave midnight.
    expect(state.currentChoice).toEqual(day(2024, 2, 29));
    // 29 February 2024 becomes the 28th once the year is 2021, and the day stays 28 when month 6
    // (July) is chosen: the earlier 29 is not remembered.
    state._onWheelChanged('year', 2021);
    state._onWheelChanged('month', 6);
    state._confirm();
    expect(onClose).toHaveBeenCalledWith(day(2021, 7, 28));
  });

  it('cancels with nothing, whatever the wheels show', () => {
    const onClose = vi.fn();
    const state = open(onClose);
    state._onWheelChanged('day', 3);
    state._cancel();
    // The wheel change lives only in the state, so cancelling passes undefined and not 3 February.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
