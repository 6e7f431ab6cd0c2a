import { check, checkEqual, type ContractSuite } from '../contract';
import type { DeviceLocale } from './index';

export interface DeviceLocaleFactory {
  fresh(): Promise<DeviceLocale>;
}

export const deviceLocaleContract: ContractSuite<DeviceLocaleFactory> = (runner, factory) => {
  runner.test('the locale name is language first, with underscores, and never empty', async () => {
    const name = (await factory.fresh()).localeName();
    check(/^[a-z]{2,3}(_[A-Za-z0-9]+)*$/.test(name), `unexpected locale name ${JSON.stringify(name)}`);
  });

  runner.test('the name stays the same between calls', async () => {
    const locale = await factory.fresh();
    checkEqual(locale.localeName(), locale.localeName(), 'stable');
  });
};
