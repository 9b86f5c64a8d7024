/*
 * Draws the placeholder page with the rider dashboard's name.
 */
import { PlaceholderPage } from './placeholder-page';

export function RiderDashboardScreen() {
  return <PlaceholderPage name="RiderDashboardScreen" />;
}
