import { describe, expect, it } from 'vitest';
import { FakeAppLauncher } from '../../testing/native_fakes/app_launcher';
import { FakeAppReview } from '../../testing/native_fakes/app_review';
import { NativeInAppReview, PLAY_STORE_PACKAGE } from './native';

describe('NativeInAppReview', () => {
  it('hands the request to a review flow that then fails, and reports nothing', async () => {
    const plugin = new FakeAppReview(true);
    const review = new NativeInAppReview(plugin, new FakeAppLauncher({ packages: [PLAY_STORE_PACKAGE] }));
    await expect(review.requestReview()).resolves.toBeUndefined();
    expect(plugin.requests).toBe(1);
  });
});
