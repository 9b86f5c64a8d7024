/*
 * Lists public reviews and submits a customer's review of an order. The list methods share one
 * private query and need no session, while submitting first checks that the signed-in user is the
 * one named in the submission. A submission goes to a remote procedure, whose answer supplies the
 * id for reading the review back from the public directory. Directory rows pass through
 * `mapReviewRow`, and exceptions become a failed `Result` in `guardBackendCall`.
 */
import { AuthException, ServerException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { roundHalfAwayFromZero } from '@/core/math';
import { asJsonObject, isJsonObject, Review } from '@/domain/entities';
import type { ReviewRepository, ReviewSubmission } from '@/domain/repositories/review-repository';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { runRequest } from './run-request';
import { parseRowTimestampOrNow, rowDoubleOrZero } from './row-conversion';
import { requiredRowText, rowText as textOf } from './row-text';

/**
 * Throws for null or undefined only, so 0 and '' pass. It stands before `rowDoubleOrZero` so that
 * a missing rating fails the row and is not taken for a number.
 */
function requiredValue(value: unknown, column: string): unknown {
  if (value === null || value === undefined) throw new TypeError(`A review row has no ${column}`);
  return value;
}

export const REVIEW_DIRECTORY = 'public_review_directory';
export const REVIEW_SIGN_IN_MESSAGE = 'Sign in before reviewing this order.';
export const INVALID_REVIEW_MESSAGE = 'Supabase returned an invalid review.';
export const DISH_REVIEWS_LIMIT = 250;
export const RESTAURANT_REVIEWS_LIMIT = 20;
const DEFAULT_REVIEWER_NAME = 'Tarvo Zare customer';
const DEFAULT_AVATAR = '🙂';

/** One row of the public review directory as the app's record. */
export function mapReviewRow(row: unknown): Review {
  // Id, restaurant and rating must be present or the row throws. Texts about the reviewer and the
  // comment have fallbacks, and `foodItemId` has none, so a review without a dish stays
  // recognisable.
  const json = asJsonObject(row, 'A review row');
  return new Review({
    id: requiredRowText(json.id, 'id'),
    restaurantId: requiredRowText(json.restaurant_id, 'restaurant_id'),
    foodItemId: textOf(json.product_id),
    userId: textOf(json.user_id) ?? '',
    userName: textOf(json.user_name) ?? DEFAULT_REVIEWER_NAME,
    rating: rowDoubleOrZero(requiredValue(json.rating, 'rating')),
    comment: textOf(json.comment) ?? '',
    createdAt: parseRowTimestampOrNow(json.created_at),
    userAvatarEmoji: textOf(json.user_avatar_emoji) ?? DEFAULT_AVATAR,
    likes: 0,
    orderedItems: [],
  });
}

/** Public dish and restaurant reviews, and the customer's rating of a delivered order. */
export class SupabaseReviewRepository implements ReviewRepository {
  constructor(private readonly client: HostedClient) {}

  submitReview(submission: ReviewSubmission): Promise<Result<Review>> {
    return guardBackendCall(async () => {
      const user = await sessionUser(this.client);
      // Being signed in is not enough: a submission prepared under another account is refused with
      // the same message, before anything is sent.
      if (!user || user.id !== submission.userId) throw new AuthException(REVIEW_SIGN_IN_MESSAGE);
      // The procedure gets a whole rating, with halves rounded away from zero: 4.5 is sent as 5
      // and 4.4 as 4. A missing dish is sent as an explicit null, since JSON would drop an
      // undefined parameter.
      const answer: unknown = await runRequest(
        this.client.rpc('submit_order_review', {
          p_order_id: submission.orderId,
          p_rating: roundHalfAwayFromZero(submission.rating),
          p_comment: submission.comment.trim(),
          p_product_id: submission.dishId ?? null,
        }),
      );
      if (!isJsonObject(answer)) throw new ServerException(INVALID_REVIEW_MESSAGE);
      // The id is required here because the read that follows looks the review up by it.
      const id = requiredRowText(answer.id, 'id');
      const rows = await runRequest(this.client.from(REVIEW_DIRECTORY).select('*').eq('id', id).limit(1));
      const [listed] = (rows ?? []) as unknown[];
      if (listed !== undefined) return mapReviewRow(listed);
      // The directory does not show it yet: the review as it was sent.
      return new Review({
        id,
        restaurantId: submission.restaurantId,
        foodItemId: submission.dishId,
        userId: submission.userId,
        userName: submission.userName,
        rating: submission.rating,
        comment: submission.comment,
        createdAt: parseRowTimestampOrNow(answer.created_at),
        userAvatarEmoji: DEFAULT_AVATAR,
        likes: 0,
        orderedItems: submission.orderedItems,
      });
    });
  }

  getDishReviews(dishId: string): Promise<Result<Review[]>> {
    return this.#list('product_id', dishId, DISH_REVIEWS_LIMIT);
  }

  getRestaurantReviews(restaurantId: string): Promise<Result<Review[]>> {
    return this.#list('restaurant_id', restaurantId, RESTAURANT_REVIEWS_LIMIT);
  }

  /**
   * Nulls are put last explicitly because PostgreSQL places them first in a descending sort, where
   * undated rows would use up the limit ahead of the newest reviews.
   */
  #list(column: string, value: string, limit: number): Promise<Result<Review[]>> {
    return guardBackendCall(async () => {
      const rows = await runRequest(
        this.client
          .from(REVIEW_DIRECTORY)
          .select('*')
          .eq(column, value)
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(limit),
      );
      return ((rows ?? []) as unknown[]).map(mapReviewRow);
    });
  }
}
