import { toLocaleName, type DeviceLocale } from './index';

export class WebDeviceLocale implements DeviceLocale {
  localeName(): string {
    return toLocaleName(navigator.language);
  }
}
