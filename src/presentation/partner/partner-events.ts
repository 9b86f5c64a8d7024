/*
 * Lists the requests and updates the partner controller takes as one union told apart by `type`.
 * Checking that field narrows an event to its own payload, so every case needs a distinct literal
 * there. The fields are readonly, which keeps typed code from reassigning them once an event is
 * sent.
 */
import type { PickedImage } from '@/core/photo';
import type { Dish, Order, OrderStatus } from '@/domain/entities';
import type { CreateDishParams } from '@/domain/usecases';

/** Every event the partner controller takes. */
export type PartnerEvent =
  | { readonly type: 'PartnerStartedEvent'; readonly accountId: string }
  | { readonly type: 'PartnerOrdersReceivedEvent'; readonly orders: readonly Order[] }
  | { readonly type: 'PartnerPayoutsChangedEvent' }
  | { readonly type: 'PartnerOrdersReconnectingEvent' }
  | {
      readonly type: 'PartnerChangeOrderStatusEvent';
      readonly orderId: string;
      readonly status: OrderStatus;
      /** The rejection reason, for `cancelled`. */
      readonly reason?: string | undefined;
    }
  | { readonly type: 'PartnerAddDishEvent'; readonly params: CreateDishParams }
  | {
      readonly type: 'PartnerUpdateDishEvent';
      readonly dish: Dish;
      /**
       * Newly picked images travel beside the dish instead of inside it.
       */
      readonly newPhotos: readonly PickedImage[];
    }
  | { readonly type: 'PartnerDeleteDishEvent'; readonly dishId: string }
  | { readonly type: 'PartnerSetDishAvailabilityEvent'; readonly dishId: string; readonly available: boolean }
  | { readonly type: 'PartnerSetStoreOpenEvent'; readonly open: boolean }
  | { readonly type: 'PartnerClearMessageEvent' };
