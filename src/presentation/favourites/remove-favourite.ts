import { failure, success, type Result } from '@/core/errors/result';
import type { UseCase } from '@/core/usecase';
import type { ToggleFavouriteParams } from '@/domain/entities';

/**
 * The favourite toggle as the favourites page uses it: to remove. The backend's operation
 * toggles, so when its answer still (or again) holds the restaurant — it was no longer a
 * favourite there — it is toggled once more, and a removal never adds a restaurant back.
 */
export function removingToggle(
  toggle: UseCase<Set<string>, ToggleFavouriteParams>,
): UseCase<Set<string>, ToggleFavouriteParams> {
  return {
    async call(params: ToggleFavouriteParams): Promise<Result<Set<string>>> {
      const first = await toggle.call(params);
      if (first.isFailure || !first.value.has(params.restaurantId)) return first;
      const second = await toggle.call(params);
      if (second.isFailure) return failure(second.failure);
      return success(second.value);
    },
  };
}
