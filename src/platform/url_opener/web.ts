import type { UrlOpener } from './index';
import { openableUrl } from './openable_url';
import { asError } from '../../base/errors';

export class WebUrlOpener implements UrlOpener {
  open(url: string): Promise<boolean> {
    try {
      const target = openableUrl(url, location.href);
      if (target.protocol === 'mailto:') {
        // The browser hands it to the mail app and the page stays.
        location.assign(target.href);
      } else {
        window.open(target.href, '_blank', 'noopener,noreferrer');
      }
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }
}
