/*
 * Stores submitted reviews in the shared DemoDataStore and reads them back by dish or by
 * restaurant. The calls run inside guardBackendCall, so an error thrown by the store reaches the
 * caller as a failed Result, not as a rejected promise. This class holds no reviews of its own.
 */
import { guardBackendCall, type Result } from '@/core/errors/result';
import { Review } from '@/domain/entities';
import type { ReviewRepository, ReviewSubmission } from '@/domain/repositories';
import type { DemoDataStore } from './demo-data-store';

/** Order reviews and review lists over the sample town. */
export class DemoReviewRepository implements ReviewRepository {
  constructor(
    private readonly store: DemoDataStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A review of the whole restaurant (no dish), stored first; the restaurant's rating follows. */
  submitReview(submission: ReviewSubmission): Promise<Result<Review>> {
    return guardBackendCall(() => {
      // The clock is read once, so the id and createdAt describe the same instant: a clock at 1000
      // ms gives the id "rv-1000" and a createdAt of 1000 ms.
      const now = this.now();
      return this.store.reviews.insert(
        new Review({
          id: `rv-${now.getTime()}`,
          restaurantId: submission.restaurantId,
          foodItemId: undefined,
          userId: submission.userId,
          userName: submission.userName,
          rating: submission.rating,
          comment: submission.comment,
          createdAt: now,
          userAvatarEmoji: '🙂',
          likes: 0,
          orderedItems: submission.orderedItems,
        }),
      );
    });
  }

  getDishReviews(dishId: string): Promise<Result<Review[]>> {
    return guardBackendCall(() => this.store.reviewsOfDish(dishId));
  }

  getRestaurantReviews(restaurantId: string): Promise<Result<Review[]>> {
    return guardBackendCall(() => this.store.reviewsOfRestaurant(restaurantId));
  }
}
