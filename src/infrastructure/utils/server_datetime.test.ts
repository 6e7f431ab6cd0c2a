import { describe, expect, it } from 'vitest';
import { HttpDateError, parseHttpDate } from './server_datetime';

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
    ['Sun Nov 16 08:49:37 1994', '1994-11-16T08:49:37.000Z'],
    ['Thu, 29 Feb 2024 23:59:59 GMT', '2024-02-29T23:59:59.000Z'],
    ['Mon, 01 Jan 0001 00:00:00 GMT', '0001-01-01T00:00:00.000Z'],
  ])('%j is %s in UTC', (value, iso) => {
    expect(parseHttpDate(value).toISOString()).toBe(iso);
  });

  it.each([
    ['25', 2025],
    ['75', 2075],
    ['76', 1976],
    ['00', 2000],
    ['99', 1999],
  ])('an RFC 850 year %s read in 2025 is %i', (digits, year) => {
    const date = parseHttpDate(`Monday, 01-Jan-${digits} 00:00:00 GMT`, new Date('2025-06-01T00:00:00Z'));
    expect(date.getUTCFullYear()).toBe(year);
  });

  it.each([
    '',
    'Wed, 01 Oct 2025 12:00:00 UTC',
    'Wed, 1 Oct 2025 12:00:00 GMT',
    'wed, 01 oct 2025 12:00:00 GMT',
    'Wed, 01 Oct 2025 12:00:00 GMT ',
    'Wed, 01 Oct 25 12:00:00 GMT',
    'Wed, 31 Sep 2025 12:00:00 GMT',
    'Fri, 29 Feb 2025 12:00:00 GMT',
    'Wed, 01 Oct 2025 24:00:00 GMT',
    'Wednesday, 01-Oct-2025 12:00:00 GMT',
    'Wed, 01-Oct-25 12:00:00 GMT',
    'Wed Oct 1 12:00:00 2025',
    'Wed Oct  1 12:00:00 2025 GMT',
    '2025-10-01T12:00:00Z',
  ])('rejects %j', (value) => {
    expect(() => parseHttpDate(value)).toThrow(HttpDateError);
  });
});
