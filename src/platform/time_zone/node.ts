import type { TimeZone } from './index';

/** The zone of the process (its TZ variable), or the one a test names. */
export class NodeTimeZone implements TimeZone {
  constructor(
    private readonly _name: string = process.env.TZ ||
      Intl.DateTimeFormat().resolvedOptions().timeZone ||
      'UTC',
  ) {}

  localTimeZone(): string {
    return this._name;
  }
}
