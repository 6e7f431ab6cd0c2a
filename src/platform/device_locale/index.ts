/** The device's language setting. */
export interface DeviceLocale {
  /**
   * The locale name with an underscore, language first, as "uk_UA", "de" or
   * "en_US". Never empty: a device that tells nothing gives "en_US".
   */
  localeName(): string;
}

/** "uk-UA" and "uk_UA" both become "uk_UA". */
export function toLocaleName(tag: string | undefined): string {
  const cleaned = (tag ?? '').trim().split('.')[0]?.split('@')[0]?.replace(/-/g, '_') ?? '';
  return cleaned === '' || cleaned === 'C' || cleaned === 'POSIX' ? 'en_US' : cleaned;
}
