import { describe, expect, it } from 'vitest';
import { NodeUrlOpener } from '../url_opener/node';
import { inAppReviewContract } from './contract';
import { NodeInAppReview } from './node';
import { WebInAppReview } from './web';

const runner = { test: (name: string, body: () => Promise<void> | void) => it(name, body) };

describe('NodeInAppReview', () => {
  inAppReviewContract(runner, {
    fresh: (available) => {
      const review = new NodeInAppReview();
      review.available = available;
      return Promise.resolve({ review, requests: () => review.requests });
    },
  });

  it('a failing check answers false instead of rejecting', async () => {
    const review = new NodeInAppReview();
    review.failing = true;
    await expect(review.isAvailable()).resolves.toBe(false);
  });
});

// The web one only decides and hands the store page to the URL opener, so it runs here with the Node opener.
describe('WebInAppReview', () => {
  const storeLink = 'https://store.example/app/veltria';
  inAppReviewContract(runner, {
    fresh: (available) => {
      const opener = new NodeUrlOpener();
      return Promise.resolve({
        review: new WebInAppReview(available ? storeLink : '', opener),
        requests: () => opener.opened.length,
      });
    },
  });

  it('a request opens the store page', async () => {
    const opener = new NodeUrlOpener();
    await new WebInAppReview(storeLink, opener).requestReview();
    expect(opener.opened).toEqual([storeLink]);
  });
});
