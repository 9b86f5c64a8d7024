import { PlaceholderPage } from './placeholder-page';

export function RestaurantScreen({ id }: { id: string }) {
  return <PlaceholderPage name="RestaurantScreen" details={{ id }} />;
}

export function FoodDetailScreen({ id }: { id: string }) {
  return <PlaceholderPage name="FoodDetailScreen" details={{ id }} />;
}

export function CartScreen() {
  return <PlaceholderPage name="CartScreen" />;
}

export function CheckoutScreen() {
  return <PlaceholderPage name="CheckoutScreen" />;
}

export function PaymentMethodsScreen() {
  return <PlaceholderPage name="PaymentMethodsScreen" />;
}

export function PartnerApplicationScreen({ type }: { type: 'restaurant' | 'rider' }) {
  return <PlaceholderPage name="PartnerApplicationScreen" details={{ type }} />;
}
