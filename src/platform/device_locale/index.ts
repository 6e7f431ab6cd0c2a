/** The device's language setting. */
export interface DeviceLocale {
  /**
   * The locale name with an underscore, language first, as "uk_UA", "de" or
   * "en_US". Never empty: a device that tells nothing gives "en_US".
   */
  localeName(): string;
}
