import { PlaceholderPage } from './placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage name="HomeScreen" />;
}

export function SearchScreen() {
  return <PlaceholderPage name="SearchScreen" />;
}

export function BrowseScreen({
  category,
  title,
}: {
  category?: string | undefined;
  title?: string | undefined;
}) {
  return <PlaceholderPage name="BrowseScreen" details={{ category, title }} />;
}

export function RestaurantScreen({ id }: { id: string }) {
  return <PlaceholderPage name="RestaurantScreen" details={{ id }} />;
}

export function FoodDetailScreen({ id }: { id: string }) {
  return <PlaceholderPage name="FoodDetailScreen" details={{ id }} />;
}

export function FavouritesScreen() {
  return <PlaceholderPage name="FavouritesScreen" />;
}

export function PromosScreen() {
  return <PlaceholderPage name="PromosScreen" />;
}

export function PartnerApplicationScreen({ type }: { type: 'restaurant' | 'rider' }) {
  return <PlaceholderPage name="PartnerApplicationScreen" details={{ type }} />;
}
