import { describe, expect, it } from 'vitest';
import { loadTimeZone, startOfZonedDay, zonedParts } from './zoned_time';
import { NodeTimeZone } from './node';

describe('NodeTimeZone', () => {
  it('gives the process zone by default and a named one when told', () => {
    // The unit tests run with TZ=Europe/Berlin.
    expect(new NodeTimeZone().localTimeZone()).toBe('Europe/Berlin');
    expect(new NodeTimeZone('America/New_York').localTimeZone()).toBe('America/New_York');
  });
});

describe('zoned time', () => {
  it.each([
    // zone, day, days added, expected instant (UTC)
    ['Europe/Berlin', { year: 2025, month: 3, day: 29 }, 0, '2025-03-28T23:00:00.000Z'],
    ['Europe/Berlin', { year: 2025, month: 3, day: 29 }, 2, '2025-03-30T22:00:00.000Z'],
    ['Europe/Berlin', { year: 2025, month: 10, day: 26 }, 0, '2025-10-25T22:00:00.000Z'],
    ['Europe/Berlin', { year: 2025, month: 10, day: 20 }, 7, '2025-10-26T23:00:00.000Z'],
    ['Europe/Berlin', { year: 2024, month: 12, day: 31 }, 1, '2024-12-31T23:00:00.000Z'],
    ['America/Sao_Paulo', { year: 2018, month: 11, day: 4 }, 0, '2018-11-04T03:00:00.000Z'],
    ['Asia/Kolkata', { year: 2025, month: 1, day: 1 }, 0, '2024-12-31T18:30:00.000Z'],
  ])('%s: 00:00 of %o plus %i days is %s', (zone, day, addDays, expected) => {
    expect(new Date(startOfZonedDay(day, zone, addDays)).toISOString()).toBe(expected);
  });

  it('reads the wall clock of an instant in a zone', () => {
    expect(zonedParts(Date.parse('2025-03-30T01:30:00Z'), 'Europe/Berlin')).toEqual({
      year: 2025,
      month: 3,
      day: 30,
      hour: 3,
      minute: 30,
      second: 0,
    });
    expect(zonedParts(Date.parse('2025-03-30T00:59:59Z'), 'Europe/Berlin').hour).toBe(1);
  });

  it('refuses a zone the database does not know', () => {
    expect(loadTimeZone('Europe/Berlin')).toBe('Europe/Berlin');
    expect(() => loadTimeZone('Mars/Olympus_Mons')).toThrow(RangeError);
  });
});
