import { check, checkEqual, type ContractSuite } from '../contract';
import type { DeviceInfo } from './index';
import { UUID_V4_PATTERN } from './index';

/** `fresh` sets up a new device; the function it gives opens the app on that device's storage again. */
export interface DeviceInfoFactory {
  fresh(): Promise<() => DeviceInfo>;
}

export const deviceInfoContract: ContractSuite<DeviceInfoFactory> = (runner, factory) => {
  runner.test('the identifier is a lower-case version 4 UUID, the same on every call', async () => {
    const device = (await factory.fresh())();
    const first = await device.identifier();
    check(UUID_V4_PATTERN.test(first), `UUID shape: ${first}`);
    checkEqual(await device.identifier(), first, 'second call');
  });

  runner.test('a restart on the same storage gives the same identifier', async () => {
    const open = await factory.fresh();
    const before = await open().identifier();
    checkEqual(await open().identifier(), before, 'after a restart');
    checkEqual(await open().identifier(), before, 'after another restart');
  });

  runner.test('calls that overlap on a new device give one identifier, which is the one kept', async () => {
    const open = await factory.fresh();
    const device = open();
    const identifiers = await Promise.all([device.identifier(), device.identifier(), device.identifier()]);
    checkEqual(new Set(identifiers).size, 1, 'distinct identifiers');
    checkEqual(await open().identifier(), identifiers[0], 'after a restart');
  });

  runner.test('two new devices have different identifiers', async () => {
    const first = await (await factory.fresh())().identifier();
    const second = await (await factory.fresh())().identifier();
    check(first !== second, `both are ${first}`);
  });
};
