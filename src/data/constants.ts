import { Zodiacs } from './zodiac/zodiacs';

export const Const = {
  /** Stands in for notifications when no sign was ever chosen. */
  defaultNotificationZodiac: Zodiacs.aquarius,
} as const;
