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

export function FavouritesScreen() {
  return <PlaceholderPage name="FavouritesScreen" />;
}

export function PromosScreen() {
  return <PlaceholderPage name="PromosScreen" />;
}

export function PartnerApplicationScreen({ type }: { type: 'restaurant' | 'rider' }) {
  return <PlaceholderPage name="PartnerApplicationScreen" details={{ type }} />;
}
