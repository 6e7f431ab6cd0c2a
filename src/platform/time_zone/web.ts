import type { TimeZone } from './index';

export class WebTimeZone implements TimeZone {
  localTimeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}
