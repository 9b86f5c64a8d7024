/*
 * Covers the hint texts, what a submit sends, when it sends nothing, and how a stored review
 * blocks another. Each controller is built by `sheet` around the same delivered order, and
 * `ReviewedOrders` is shared by them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValidationFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { Review } from '@/domain/entities';
import type { SubmitOrderReviewParams } from '@/domain/usecases';
import { aCartLine, aDish, anOrder, aReview, aUser } from '@test/fixtures';
import { commentHintFor, RateOrderController } from './rate-order-controller';
import { canRateOrder, ReviewedOrders } from './reviewed-orders';

/**
 * Two differently named dishes let the submit test see that both names are sent, in the sequence
 * of the lines.
 */
const delivered = anOrder({
  status: 'delivered',
  lines: [
    aCartLine({ item: aDish({ name: 'Chicken Karahi' }) }),
    aCartLine({ item: aDish({ id: 'd2', name: 'Naan' }) }),
  ],
});

/**
 * Stores the review unless a test passes another answer; `call` records the parameters sent.
 */
function sheet(answer: Result<Review> = success(aReview())) {
  const call = vi.fn<(p: SubmitOrderReviewParams) => Promise<Result<Review>>>(() => Promise.resolve(answer));
  return { controller: new RateOrderController({ submitReview: { call } }, delivered), call };
}

describe('RateOrderController', () => {
  // Every test uses the same order id. Without clearing, an earlier stored review would make
  // `canRateOrder(delivered)` false in the last test.
  afterEach(() => ReviewedOrders.clear());

  it.each([
    [1, 'What went wrong?'],
    [2, 'What went wrong?'],
    [3, 'How could this be better?'],
    [4, 'What did you enjoy?'],
    [5, 'What made it great?'],
  ])('%i stars hint %j', (stars, hint) => {
    expect(commentHintFor(stars)).toBe(hint);
  });

  it('starts at five stars and sends the review as the user with the dish names', async () => {
    const { controller, call } = sheet();
    expect(controller.state.rating).toBe(5);
    controller.setRating(4);
    const result = await controller.submit(aUser({ id: 'user-1', name: 'Ayesha Khan' }), ' Hot and fresh ');
    expect(result?.isSuccess).toBe(true);
    const params = call.mock.calls[0]![0];
    // The comment keeps its outer spaces: the controller passes on the text as typed.
    expect(params).toMatchObject({
      restaurantId: delivered.restaurantId,
      orderId: delivered.id,
      userId: 'user-1',
      userName: 'Ayesha Khan',
      rating: 4,
      comment: ' Hot and fresh ',
      orderedItemNames: ['Chicken Karahi', 'Naan'],
    });
    expect(controller.state.isSubmitting).toBe(false);
  });

  it('stores a nameless customer as "Guest" and sends nothing without a user', async () => {
    const { controller, call } = sheet();
    // Without a user `submit` returns before it marks itself as submitting, so the next call is
    // not held up.
    expect(await controller.submit(undefined, 'Lovely')).toBeUndefined();
    expect(call).not.toHaveBeenCalled();
    await controller.submit(aUser({ name: '' }), 'Lovely');
    expect(call.mock.calls[0]![0].userName).toBe('Guest');
  });

  it('never invites a second review once one is stored, even if the order still reads unrated', async () => {
    const { controller } = sheet();
    expect(canRateOrder(delivered)).toBe(true);
    await controller.submit(aUser(), 'Lovely food');
    // The copy still says unrated, so the refusal can only come from the id that the submit
    // recorded.
    expect(canRateOrder(delivered.copyWith({ isRated: false }))).toBe(false);
  });

  it('answers a refusal and stays ready for another try', async () => {
    const { controller } = sheet(
      failure(new ValidationFailure('Tell us a little more about your experience.')),
    );
    const result = await controller.submit(aUser(), 'ok');
    expect(result?.isSuccess).toBe(false);
    expect(controller.state.isSubmitting).toBe(false);
    // Only a success records the id, so a refused review leaves the order open for rating.
    expect(canRateOrder(delivered)).toBe(true);
  });
});
