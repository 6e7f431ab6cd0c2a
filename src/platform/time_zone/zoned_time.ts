import type { ZonedDay } from './index';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (format === undefined) {
    // Throws a RangeError for a name the time-zone database does not know.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** Checks that the time-zone database knows `zone`, loading its rules; gives the name back. */
export function loadTimeZone(zone: string): string {
  formatter(zone);
  return zone;
}

/** The wall-clock reading of an instant in `zone`. */
export function zonedParts(
  instant: number,
  zone: string,
): ZonedDay & { hour: number; minute: number; second: number } {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** How far `zone`'s clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const p = zonedParts(instant, zone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - (instant - (((instant % 1000) + 1000) % 1000));
}

const DAY = 86_400_000;

/**
 * The instant `zone`'s clock reads 00:00 on the given day, `addDays` later
 * (calendar days, so a clock change in between does not shift it). Where the
 * clock skips midnight, the instant it jumps past it.
 */
export function startOfZonedDay(day: ZonedDay, zone: string, addDays = 0): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day + addDays);
  // The offsets on either side of a clock change near that midnight.
  const candidates = [...new Set([offsetAt(wall - DAY, zone), offsetAt(wall + DAY, zone)])].map(
    (offset) => wall - offset,
  );
  const exact = candidates.filter((instant) => offsetAt(instant, zone) === wall - instant);
  return exact.length > 0 ? Math.min(...exact) : Math.max(...candidates);
}
