/*
 * Draws the placeholder page with the application's `type` as its detail.
 */
import { PlaceholderPage } from './placeholder-page';

export function PartnerApplicationScreen({ type }: { type: 'restaurant' | 'rider' }) {
  return <PlaceholderPage name="PartnerApplicationScreen" details={{ type }} />;
}
