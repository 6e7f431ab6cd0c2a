/** The device's time zone. */
export interface TimeZone {
  /**
   * The IANA name of the zone the device's clock shows, such as
   * "Europe/Berlin". Never empty: a device that tells nothing gives "UTC".
   */
  localTimeZone(): string;
}

/** A local calendar day; `month` is 1 to 12. */
export interface ZonedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}
