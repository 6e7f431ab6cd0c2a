import { check, checkEqual, type ContractSuite } from '../contract';
import type { TimeZone } from './index';
import { loadTimeZone, startOfZonedDay, zonedParts } from './zoned_time';

export interface TimeZoneFactory {
  /** The zone of the device the case runs on, whose clock is the runtime's local time. */
  fresh(): Promise<TimeZone>;
}

const HOUR = 3_600_000;

/** The local wall clock of the runtime, as `zonedParts` gives it for a zone. */
function localParts(instant: number) {
  const date = new Date(instant);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

export const timeZoneContract: ContractSuite<TimeZoneFactory> = (runner, factory) => {
  runner.test(
    'the name is one the time-zone database knows, never empty, the same on every call',
    async () => {
      const zone = await factory.fresh();
      const name = zone.localTimeZone();
      check(name !== '', 'the name is not empty');
      checkEqual(loadTimeZone(name), name, 'known to the time-zone database');
      checkEqual(zone.localTimeZone(), name, 'the same name again');
    },
  );

  runner.test("it is the zone the device's clock shows, all year round", async () => {
    const name = (await factory.fresh()).localTimeZone();
    const year = new Date().getFullYear();
    // Every six hours of the year, off the full hour, so each clock change shows on both sides.
    for (
      let instant = Date.UTC(year, 0, 1, 1, 30, 15);
      instant < Date.UTC(year + 1, 0, 1);
      instant += 6 * HOUR
    ) {
      checkEqual(
        zonedParts(instant, name),
        localParts(instant),
        `wall clock at ${new Date(instant).toISOString()}`,
      );
    }
  });

  runner.test(
    "the start of a day in the device's zone is the local clock's midnight of that day",
    async () => {
      const name = (await factory.fresh()).localTimeZone();
      const today = zonedParts(Date.now(), name);
      for (const addDays of [0, 1, 100, 200]) {
        const midnight = new Date(today.year, today.month - 1, today.day + addDays).getTime();
        checkEqual(startOfZonedDay(today, name, addDays), midnight, `midnight ${addDays} days on`);
      }
    },
  );
};
