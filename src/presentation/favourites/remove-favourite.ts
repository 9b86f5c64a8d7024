import type { Result } from '@/core/errors/result';
import type { ToggleFavouriteParams } from '@/domain/entities';
import type { ToggleFavouriteRestaurantUseCase } from '@/domain/usecases';

type FavouriteToggle = Pick<ToggleFavouriteRestaurantUseCase, 'call'>;

/**
 * Puts a restaurant into the user's favourites or takes it out, over the backend's operation,
 * which toggles: when its answer is not what was asked (the backend held the other state, from
 * another page or device), it is toggled once more. So a save never removes and a removal never
 * adds back. Answers the favourite ids after the change.
 */
export async function setFavourite(
  toggle: FavouriteToggle,
  params: ToggleFavouriteParams,
  favourite: boolean,
): Promise<Result<Set<string>>> {
  const first = await toggle.call(params);
  if (first.isFailure || first.value.has(params.restaurantId) === favourite) return first;
  return toggle.call(params);
}

/**
 * The favourite toggle as the favourites page uses it: to remove (see `setFavourite`). Each
 * answer is handed to `onChanged`, so the signed-in user's copy follows the backend.
 */
export function removingToggle(
  toggle: FavouriteToggle,
  onChanged: (userId: string, favouriteIds: ReadonlySet<string>) => void = () => undefined,
): FavouriteToggle {
  return {
    async call(params: ToggleFavouriteParams): Promise<Result<Set<string>>> {
      const result = await setFavourite(toggle, params, false);
      if (result.isSuccess) onChanged(params.userId, result.value);
      return result;
    },
  };
}
