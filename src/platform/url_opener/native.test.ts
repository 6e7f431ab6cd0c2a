/*
 * Drives the native opener against a fake launcher that is told which schemes its apps take,
 * checking both the answer and the address that reached it.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLauncher } from '../../testing/native_fakes/app_launcher';
import { NativeUrlOpener } from './native';

const BASE = 'https://localhost/';

describe('NativeUrlOpener', () => {
  it.each([
    ['https://veltria.example/privacy', ['https', 'mailto'], true, 'https://veltria.example/privacy'],
    [
      'mailto:support@veltria.example?subject=Hi',
      ['https', 'mailto'],
      true,
      'mailto:support@veltria.example?subject=Hi',
    ],
    ['privacy.html', ['https'], true, 'https://localhost/privacy.html'],
    ['mailto:support@veltria.example', ['https'], false, undefined],
  ])('opens %s on a device whose apps take %j: %s', async (url, schemes, answer, handed) => {
    const launcher = new FakeAppLauncher({ schemes });
    expect(await new NativeUrlOpener(launcher, () => BASE).open(url)).toBe(answer);
    // A refused address must leave no record, so the row with undefined expects an empty list, not
    // a list holding undefined.
    expect(launcher.opened).toEqual(handed === undefined ? [] : [handed]);
  });
});
