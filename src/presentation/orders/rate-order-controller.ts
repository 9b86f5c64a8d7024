import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import { defineRecord, field } from '@/core/record';
import type { AppUser, Order, Review } from '@/domain/entities';
import { SubmitOrderReviewParams, SubmitOrderReviewUseCase } from '@/domain/usecases';
import { ReviewedOrders } from './reviewed-orders';

export class RateOrderState extends defineRecord({
  /** Whole stars, 1 to 5. */
  rating: field(5),
  isSubmitting: field(false),
}) {}

/** The hint of the comment field for each star count. */
export function commentHintFor(rating: number): string {
  if (rating <= 2) return 'What went wrong?';
  if (rating === 3) return 'How could this be better?';
  if (rating === 4) return 'What did you enjoy?';
  return 'What made it great?';
}

export interface RateOrderUseCases {
  readonly submitReview: Pick<SubmitOrderReviewUseCase, 'call'>;
}

/** Where the factory finds the rating sheet's use case. */
export const rateOrderUseCaseKeys = {
  submitReview: SubmitOrderReviewUseCase,
} as const satisfies Record<keyof RateOrderUseCases, unknown>;

/** The rating sheet's controller for `order`, with a new use case from the registry. */
export function createRateOrderController(services: ServiceLookup, order: Order): RateOrderController {
  return new RateOrderController(lookUpAll(services, rateOrderUseCaseKeys), order);
}

/** The rating sheet of one delivered order. */
export class RateOrderController extends Controller<RateOrderState> {
  constructor(
    private readonly useCases: RateOrderUseCases,
    private readonly order: Order,
  ) {
    super(new RateOrderState());
  }

  setRating(stars: number): void {
    this.emit(this.state.copyWith({ rating: stars }));
  }

  /**
   * Sends the review as the signed-in user; answers the result, or undefined when nothing was
   * sent (nobody signed in, a submit already running, or the sheet closed meanwhile).
   */
  async submit(user: AppUser | undefined, comment: string): Promise<Result<Review> | undefined> {
    if (!user || this.state.isSubmitting) return undefined;
    this.emit(this.state.copyWith({ isSubmitting: true }));
    const result = await this.useCases.submitReview.call(
      new SubmitOrderReviewParams({
        restaurantId: this.order.restaurantId,
        userId: user.id,
        userName: user.name.trim() === '' ? 'Guest' : user.name,
        rating: this.state.rating,
        comment,
        orderId: this.order.id,
        dishId: undefined,
        orderedItemNames: this.order.lines.map((line) => line.item.name),
      }),
    );
    // The review stands once stored, even when marking the order rated failed.
    if (result.isSuccess) ReviewedOrders.add(this.order.id);
    if (this.isClosed) return undefined;
    this.emit(this.state.copyWith({ isSubmitting: false }));
    return result;
  }
}
