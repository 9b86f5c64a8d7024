import { sharedRestaurantLink } from '@/app/router/paths';
import type { ShareSheet } from '@/core/platform/share';
import { hideCurrentSnackBar, showSnackBar } from '@/core/ui';
import type { Restaurant } from '@/domain/entities';

export const SHARE_FAILED_MESSAGE = 'Could not open the share menu.';

/** The share sheet's text for a restaurant. */
export function restaurantShareText(restaurant: Restaurant): string {
  const lines = [`View ${restaurant.name} on Tarvo Zare:`];
  if (restaurant.cuisines.length > 0) lines.push(`Cuisine: ${restaurant.cuisineLine}`);
  const address = restaurant.address.oneLine;
  if (address !== '') lines.push(`Address: ${address}`);
  lines.push(sharedRestaurantLink(restaurant.id));
  return lines.join('\n');
}

/** Opens the share sheet for a restaurant; a sheet that cannot open says so in a snackbar. */
export function shareRestaurant(shareSheet: ShareSheet, restaurant: Restaurant): void {
  shareSheet
    .share({
      text: restaurantShareText(restaurant),
      subject: `Restaurant recommendation: ${restaurant.name}`,
      title: `Tarvo Zare \u00B7 ${restaurant.name}`,
    })
    .catch(() => {
      hideCurrentSnackBar();
      showSnackBar(SHARE_FAILED_MESSAGE);
    });
}
