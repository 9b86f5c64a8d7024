/*
 * Takes a customer's review of an order from typed values to storage, and reads a restaurant's
 * reviews back. Submitting checks the rating, then the trimmed comment, and answers with a
 * validation failure before touching a repository if either is refused. Only a stored review leads
 * to the second repository call, on the order. The caller gets the result of storing, even when
 * marking the order answers with a failure.
 */
import { fieldsEqual } from '@/core/equality';
import type { Result } from '@/core/errors/result';
import type { UseCase } from '@/core/usecase';
import type { Review } from '@/domain/entities';
import {
  OrderRepositoryToken,
  ReviewRepositoryToken,
  type OrderRepository,
  type ReviewRepository,
} from '@/domain/repositories';
import { refuse } from './refuse';

export const RATING_RANGE_MESSAGE = 'Please pick a rating between 1 and 5 stars.';
export const SHORT_COMMENT_MESSAGE = 'Tell us a little more about your experience.';
/**
 * Measured after trimming: "  ok  " shrinks to 2 characters and is refused, while "yum" has 3 and
 * passes.
 */
const MIN_COMMENT_LENGTH = 3;

interface SubmitOrderReviewFields {
  readonly restaurantId: string;
  readonly userId: string;
  /** The customer's name, or "Guest". */
  readonly userName: string;
  readonly rating: number;
  /** As typed; the use case trims it. */
  readonly comment: string;
  readonly orderId: string;
  readonly dishId?: string | undefined;
  readonly orderedItemNames: readonly string[];
}

/** A customer's rating of a delivered order. Compared without the user's name and the items. */
export class SubmitOrderReviewParams implements SubmitOrderReviewFields {
  readonly restaurantId: string;
  readonly userId: string;
  readonly userName: string;
  readonly rating: number;
  readonly comment: string;
  readonly orderId: string;
  readonly dishId: string | undefined;
  readonly orderedItemNames: readonly string[];

  constructor(fields: SubmitOrderReviewFields) {
    this.restaurantId = fields.restaurantId;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.rating = fields.rating;
    this.comment = fields.comment;
    this.orderId = fields.orderId;
    this.dishId = fields.dishId;
    this.orderedItemNames = fields.orderedItemNames;
  }

  copyWith(changes: Partial<SubmitOrderReviewFields>): SubmitOrderReviewParams {
    return new SubmitOrderReviewParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubmitOrderReviewParams &&
      fieldsEqual(this, other, ['restaurantId', 'userId', 'rating', 'comment', 'orderId'])
    );
  }
}

/** A restaurant's reviews by its id; no screen uses it today. */
export class GetReviewsUseCase implements UseCase<Review[], string> {
  static readonly needs = [ReviewRepositoryToken] as const;

  constructor(private readonly reviews: ReviewRepository) {}

  call(restaurantId: string): Promise<Result<Review[]>> {
    return this.reviews.getRestaurantReviews(restaurantId);
  }
}

/** Stores the review and, once stored, marks the order rated (that answer is not needed). */
export class SubmitOrderReviewUseCase implements UseCase<Review, SubmitOrderReviewParams> {
  /**
   * The tokens stand in the same order as the constructor's parameters; keep the two in step.
   */
  static readonly needs = [ReviewRepositoryToken, OrderRepositoryToken] as const;

  constructor(
    private readonly reviews: ReviewRepository,
    private readonly orders: OrderRepository,
  ) {}

  async call(params: SubmitOrderReviewParams): Promise<Result<Review>> {
    // Written as a negated range so that NaN is refused: comparing NaN with < or > gives false, so
    // a test for rating < 1 or rating > 5 would let it through. Both ends are allowed, and so are
    // fractions such as 4.5.
    if (!(params.rating >= 1 && params.rating <= 5)) return refuse(RATING_RANGE_MESSAGE);
    const comment = params.comment.trim();
    if (comment.length < MIN_COMMENT_LENGTH) return refuse(SHORT_COMMENT_MESSAGE);
    const stored = await this.reviews.submitReview({
      comment,
      dishId: undefined,
      orderId: params.orderId,
      orderedItems: params.orderedItemNames,
      restaurantId: params.restaurantId,
      rating: params.rating,
      userId: params.userId,
      userName: params.userName,
    });
    // Has to come after submitReview, or an order could be marked rated without a stored review.
    // It is awaited, so the caller gets its answer only once the marking attempt has finished.
    if (stored.isSuccess) await this.orders.markOrderRated(params.orderId);
    return stored;
  }
}
