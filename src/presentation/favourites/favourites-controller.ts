import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import type { AuthController } from '@/presentation/auth';
import { ProfileController, profileUseCaseKeys } from '@/presentation/profile';
import { removingToggle } from './remove-favourite';

/** The app-wide holder of the signed-in user, whose copy of the favourites follows each change. */
export type FavouritesOwner = Pick<AuthController, 'state' | 'add'>;

/**
 * Puts the backend's answer into the signed-in user's copy of the favourites (only while that
 * user is still the one signed in), so pages that start from the copy start right.
 */
export function updateSignedInFavourites(
  owner: FavouritesOwner,
  userId: string,
  favouriteIds: ReadonlySet<string>,
): void {
  const user = owner.state.user;
  if (user === undefined || user.id !== userId) return;
  owner.add({
    type: 'AuthUserUpdatedEvent',
    user: user.copyWith({ favouriteRestaurantIds: new Set(favouriteIds) }),
  });
}

/**
 * A profile controller whose favourite toggle only ever removes, and tells the signed-in user's
 * copy of each change.
 */
export function createFavouritesController(
  services: ServiceLookup,
  owner: FavouritesOwner,
): ProfileController {
  const useCases = lookUpAll(services, profileUseCaseKeys);
  return new ProfileController({
    ...useCases,
    toggleFavouriteRestaurant: removingToggle(useCases.toggleFavouriteRestaurant, (userId, ids) =>
      updateSignedInFavourites(owner, userId, ids),
    ),
  });
}
