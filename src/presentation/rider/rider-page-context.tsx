import { createContext, useContext } from 'react';
import type { AppLauncher } from '@/core/platform/app-launcher';
import type { Order } from '@/domain/entities';
import type { RiderController } from './rider-controller';

/** What the rider page hands to the cards below it. */
export interface RiderPageTools {
  readonly controller: RiderController;
  /** The "all the time" location flow; true when access is there. */
  readonly ensureBackgroundLocationAccess: () => Promise<boolean>;
  readonly launcher: AppLauncher;
  /** Opens the delivery chat of an order out for delivery. */
  readonly openChat: (currentUserId: string, order: Order) => void;
}

export const RiderPageContext = createContext<RiderPageTools | null>(null);

export function useRiderPage(): RiderPageTools {
  const tools = useContext(RiderPageContext);
  if (!tools) throw new Error('useRiderPage outside the rider page');
  return tools;
}
