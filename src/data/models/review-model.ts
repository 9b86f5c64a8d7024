/*
 * Gives a review entity its local JSON form: `fromReview` wraps a plain `Review`, and `toJson`
 * flattens it, with the creation time as text.
 */
import { Review, toIsoTimestamp } from '@/domain/entities';

/** The local JSON form of a review (written only). */
export interface ReviewJson {
  readonly id: string;
  readonly restaurantId: string;
  readonly userId: string;
  readonly userName: string;
  readonly rating: number;
  readonly comment: string;
  readonly createdAt: string;
  readonly foodItemId: string | null;
  readonly userAvatarEmoji: string;
  readonly likes: number;
  readonly orderedItems: string[];
}

/** A review with its local JSON form. */
export class ReviewModel extends Review {
  static fromReview(review: Review): ReviewModel {
    // Returns the same instance for a review that is already a model; otherwise makes a shallow
    // copy.
    return review instanceof ReviewModel ? review : new ReviewModel({ ...review });
  }

  toJson(): ReviewJson {
    // A missing food item is written as null so its key survives `JSON.stringify`; the ordered
    // items are copied, not shared.
    return {
      id: this.id,
      restaurantId: this.restaurantId,
      userId: this.userId,
      userName: this.userName,
      rating: this.rating,
      comment: this.comment,
      createdAt: toIsoTimestamp(this.createdAt),
      foodItemId: this.foodItemId ?? null,
      userAvatarEmoji: this.userAvatarEmoji,
      likes: this.likes,
      orderedItems: [...this.orderedItems],
    };
  }
}
