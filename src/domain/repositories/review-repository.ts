import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { Review } from '@/domain/entities';

/** A review of a delivered order. */
export interface ReviewSubmission {
  readonly comment: string;
  /** The reviewed dish; absent for a review of the whole order. */
  readonly dishId?: string | undefined;
  readonly orderId: string;
  readonly orderedItems: readonly string[];
  readonly restaurantId: string;
  readonly rating: number;
  readonly userId: string;
  readonly userName: string;
}

/** Reviews of restaurants and dishes. */
export interface ReviewRepository {
  submitReview(submission: ReviewSubmission): Promise<Result<Review>>;
  getDishReviews(dishId: string): Promise<Result<Review[]>>;
  getRestaurantReviews(restaurantId: string): Promise<Result<Review[]>>;
}

export const ReviewRepositoryToken = token<ReviewRepository>('ReviewRepository');
