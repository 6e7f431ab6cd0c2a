import { format, isValid } from 'date-fns';

/** "dd.MM.yyyy" in the device's zone; the empty text for a date that cannot be shown. */
export function articleDateString(date: Date): string {
  return isValid(date) ? format(date, 'dd.MM.yyyy') : '';
}
