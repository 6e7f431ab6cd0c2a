import { describe, expect, it } from 'vitest';
import { NodeUrlOpener } from '../url_opener/node';
import { NodeInAppReview } from './node';
import { WebInAppReview } from './web';

describe('NodeInAppReview', () => {
  it('a failing check answers false instead of rejecting', async () => {
    const review = new NodeInAppReview();
    review.failing = true;
    await expect(review.isAvailable()).resolves.toBe(false);
  });
});

describe('WebInAppReview', () => {
  it('a request opens the store page', async () => {
    const opener = new NodeUrlOpener();
    const storeLink = 'https://store.example/app/veltria';
    await new WebInAppReview(storeLink, opener).requestReview();
    expect(opener.opened).toEqual([storeLink]);
  });
});
