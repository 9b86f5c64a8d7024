import { PlaceholderPage } from './placeholder-page';

/** Pages that customers, partners and riders all may open. */
export function EditProfileScreen() {
  return <PlaceholderPage name="EditProfileScreen" />;
}

export function NotificationsScreen() {
  return <PlaceholderPage name="NotificationsScreen" />;
}

export function SupportScreen() {
  return <PlaceholderPage name="SupportScreen" />;
}
