import type { DeviceLocale } from './index';
import { toLocaleName } from './locale_name';

export class NodeDeviceLocale implements DeviceLocale {
  constructor(private _name: string = toLocaleName(process.env.LC_ALL || process.env.LANG)) {}

  localeName(): string {
    return this._name;
  }

  /** Tests play a device whose language setting changed. */
  setLocaleName(name: string): void {
    this._name = toLocaleName(name);
  }
}
