import { PlaceholderPage } from './placeholder-page';

export function CheckoutScreen() {
  return <PlaceholderPage name="CheckoutScreen" />;
}

export function PaymentMethodsScreen() {
  return <PlaceholderPage name="PaymentMethodsScreen" />;
}

export function PartnerApplicationScreen({ type }: { type: 'restaurant' | 'rider' }) {
  return <PlaceholderPage name="PartnerApplicationScreen" details={{ type }} />;
}
