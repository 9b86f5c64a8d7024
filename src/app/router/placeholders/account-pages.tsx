/*
 * Draws the placeholder page with the name of each account screen.
 */
import { PlaceholderPage } from './placeholder-page';

export function NotificationsScreen() {
  return <PlaceholderPage name="NotificationsScreen" />;
}

export function SupportScreen() {
  return <PlaceholderPage name="SupportScreen" />;
}
