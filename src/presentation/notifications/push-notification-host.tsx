import type { ReactNode } from 'react';

/**
 * The push host around every page. Push registration, foreground messages and tapped messages
 * are not handled in this build yet; the page is shown unchanged.
 */
export function PushNotificationHost({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
