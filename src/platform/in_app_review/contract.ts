import { check, type ContractSuite } from '../contract';
import type { InAppReview } from './index';

export interface InAppReviewFactory {
  /** A review service that is available, or not, and a count of the reviews the store was asked for. */
  fresh(available: boolean): Promise<{ readonly review: InAppReview; readonly requests: () => number }>;
}

export const inAppReviewContract: ContractSuite<InAppReviewFactory> = (runner, factory) => {
  runner.test('an available review answers true and hands each request to the store', async () => {
    const { review, requests } = await factory.fresh(true);
    check((await review.isAvailable()) === true, 'isAvailable should answer true');
    await review.requestReview();
    await review.requestReview();
    check(requests() === 2, `two requests should reach the store, got ${requests()}`);
  });

  runner.test('an unavailable review answers false and asks the store for nothing', async () => {
    const { review, requests } = await factory.fresh(false);
    check((await review.isAvailable()) === false, 'isAvailable should answer false');
    await review.requestReview();
    check(requests() === 0, `no request should reach the store, got ${requests()}`);
  });
};
