import type { DeviceLocale } from './index';
import { toLocaleName } from './locale_name';

export class WebDeviceLocale implements DeviceLocale {
  localeName(): string {
    return toLocaleName(navigator.language);
  }
}
