/*
 * Draws the placeholder page under the name of each partner screen. Only the dish editor takes a
 * prop: its `item` is listed as a detail, or left out when it is undefined.
 */
import { PlaceholderPage } from './placeholder-page';

export function PartnerDashboardScreen() {
  return <PlaceholderPage name="PartnerDashboardScreen" />;
}

export function PartnerMenuScreen() {
  return <PlaceholderPage name="PartnerMenuScreen" />;
}

export function PartnerDishEditorScreen({ item }: { item?: string | undefined }) {
  return <PlaceholderPage name="PartnerDishEditorScreen" details={{ item }} />;
}

export function PartnerOrdersScreen() {
  return <PlaceholderPage name="PartnerOrdersScreen" />;
}

export function PartnerPaymentsScreen() {
  return <PlaceholderPage name="PartnerPaymentsScreen" />;
}

export function PartnerSettingsScreen() {
  return <PlaceholderPage name="PartnerSettingsScreen" />;
}
