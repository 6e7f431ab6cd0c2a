import { checkRejects, type ContractSuite } from '../contract';
import { UnsupportedUrlError, type UrlOpener } from './index';

export interface UrlOpenerFactory {
  fresh(): Promise<UrlOpener>;
}

/** Only what can be checked without a window opening: every refusal. */
export const urlOpenerContract: ContractSuite<UrlOpenerFactory> = (runner, factory) => {
  runner.test('rejects every address that is not http, https or mailto with the named error', async () => {
    const opener = await factory.fresh();
    for (const url of [
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      'data:text/html,<b>x</b>',
      'file:///etc/passwd',
      'ftp://example.org/file',
      'intent://scan/#Intent;scheme=zxing;end',
      'http://',
      'https://',
      'http://[::1',
    ]) {
      await checkRejects(
        () => opener.open(url),
        (error) => error instanceof UnsupportedUrlError && error.url === url,
        url,
      );
    }
  });
};
