import type { UrlOpener } from '../url_opener';
import type { InAppReview } from './index';

/** The store page stands in for the review sheet; see `InAppReview`. */
export class WebInAppReview implements InAppReview {
  constructor(
    private readonly _storeLink: string,
    private readonly _urlOpener: UrlOpener,
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this._storeLink !== '');
  }

  async requestReview(): Promise<void> {
    if (this._storeLink === '') return;
    await this._urlOpener.open(this._storeLink);
  }
}
