/*
 * Keeps opened addresses in memory instead of passing them to a system, after the shared scheme
 * check.
 */
import type { UrlOpener } from './index';
import { openableUrl } from './openable_url';
import { asError } from '../../base/errors';

/** Records what was opened; `refuse` makes the system turn addresses down. */
export class NodeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  refuse = false;

  constructor(private readonly _base = 'http://localhost/') {}

  /**
   * The address is checked before `refuse` is read, so an unsupported one rejects either way.
   */
  open(url: string): Promise<boolean> {
    try {
      const target = openableUrl(url, this._base);
      if (this.refuse) return Promise.resolve(false);
      this.opened.push(target.href);
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }
}
