/*
 * Checks submitting an order review against fake repositories, so no backend is involved. The use
 * case tests build fresh mocks through setUp, then look at the returned Result, the repository
 * calls or both. Together they pin the sequence: refuse bad input, store the review, then mark the
 * order rated. The last test covers which fields count when two parameter objects are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, ValidationFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import type { Order, Review } from '@/domain/entities';
import type { OrderRepository, ReviewRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import { SubmitOrderReviewParams, SubmitOrderReviewUseCase } from './review-use-cases';

/**
 * Only the id is filled in and the cast covers the rest, which is enough because the test compares
 * this object by identity.
 */
const stored = { id: 'rv-1' } as Review;

/**
 * Hands back the mocks beside the use case so that a test can inspect calls or override an answer.
 * Pass a failure to make storing fail; marking the order rated succeeds by default.
 */
function setUp(submitted = success(stored)) {
  const reviewOps = { submitReview: vi.fn(() => Promise.resolve(submitted)) };
  const orderOps = { markOrderRated: vi.fn(() => Promise.resolve(success({ id: 'o-1' } as Order))) };
  const useCase = new SubmitOrderReviewUseCase(
    fakeRepository<ReviewRepository>(reviewOps),
    fakeRepository<OrderRepository>(orderOps),
  );
  return { useCase, reviewOps, orderOps };
}

/**
 * Valid by default, so a test changes just the value it is about. The spaces around Tasty serve
 * the trimming check.
 */
const params = (changes: Partial<{ rating: number; comment: string }> = {}) =>
  new SubmitOrderReviewParams({
    restaurantId: 'r-1',
    userId: 'u-1',
    userName: 'Guest',
    rating: 4,
    comment: ' Tasty ',
    orderId: 'o-1',
    orderedItemNames: ['Chicken Karahi', 'Naan'],
    ...changes,
  });

describe('SubmitOrderReviewUseCase', () => {
  // The last row breaks both rules and expects the rating message, which fixes the order of the
  // checks. The %j in the title prints JSON, so the NaN row shows up as null.
  it.each([
    [{ rating: 0 }, 'Please pick a rating between 1 and 5 stars.'],
    [{ rating: 5.5 }, 'Please pick a rating between 1 and 5 stars.'],
    [{ rating: Number.NaN }, 'Please pick a rating between 1 and 5 stars.'],
    [{ comment: '' }, 'Tell us a little more about your experience.'],
    [{ comment: '  ok  ' }, 'Tell us a little more about your experience.'],
    [{ rating: 9, comment: '' }, 'Please pick a rating between 1 and 5 stars.'],
  ])('refuses %j', async (change, message) => {
    const { useCase, reviewOps, orderOps } = setUp();
    const result = await useCase.call(params(change));
    // Evaluates to false for a success, so an unexpected success fails the match too; the check
    // also narrows the type so that failure can be read.
    expect(result.isFailure && result.failure).toEqual(new ValidationFailure(message));
    expect(reviewOps.submitReview).not.toHaveBeenCalled();
    expect(orderOps.markOrderRated).not.toHaveBeenCalled();
  });

  it('stores the trimmed comment without a dish, then marks the order rated', async () => {
    const { useCase, reviewOps, orderOps } = setUp();
    const result = await useCase.call(params({ rating: 1 }));
    expect(result.isSuccess && result.value).toBe(stored);
    expect(reviewOps.submitReview).toHaveBeenCalledWith({
      comment: 'Tasty',
      dishId: undefined,
      orderId: 'o-1',
      orderedItems: ['Chicken Karahi', 'Naan'],
      restaurantId: 'r-1',
      rating: 1,
      userId: 'u-1',
      userName: 'Guest',
    });
    expect(orderOps.markOrderRated).toHaveBeenCalledWith('o-1');
  });

  it('does not mark the order rated when storing the review fails', async () => {
    const refused = new ServerFailure('Order already reviewed');
    const { useCase, orderOps } = setUp(failure(refused));
    const result = await useCase.call(params());
    expect(result.isFailure && result.failure).toBe(refused);
    expect(orderOps.markOrderRated).not.toHaveBeenCalled();
  });

  it('still answers the stored review when marking the order rated fails', async () => {
    const { useCase, orderOps } = setUp();
    // Overrides the next call only; the submit mock still answers with the stored review.
    orderOps.markOrderRated.mockResolvedValueOnce(failure(new ServerFailure('down')));
    expect((await useCase.call(params())).isSuccess).toBe(true);
  });
});

describe('SubmitOrderReviewParams', () => {
  it('compares without the user name and the ordered items', () => {
    const a = params();
    expect(a.equals(a.copyWith({ userName: 'Ayesha', orderedItemNames: [] }))).toBe(true);
    expect(a.equals(a.copyWith({ rating: 5 }))).toBe(false);
  });
});
