import { startOfServiceDay } from '@/core/format';
import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { LoadStatus } from '@/core/ui';
import type { Dish, Order, OrderStatus, PartnerFinanceSummary, Restaurant } from '@/domain/entities';

export type PartnerStatus = LoadStatus;

const INCOMING: readonly OrderStatus[] = ['placed'];
const ACTIVE: readonly OrderStatus[] = ['confirmed', 'preparing', 'readyForPickup', 'outForDelivery'];

/** The restaurant's orders split by where they stand, each list newest first as given. */
export class PartnerOrderGroups extends defineRecord({
  /** Waiting to be accepted. */
  incoming: listOf<Order>([]),
  /** Accepted and not yet delivered. */
  active: listOf<Order>([]),
  /** Delivered or cancelled. */
  past: listOf<Order>([]),
}) {}

export function groupPartnerOrders(orders: readonly Order[]): PartnerOrderGroups {
  return new PartnerOrderGroups({
    incoming: orders.filter((o) => INCOMING.includes(o.status)),
    active: orders.filter((o) => ACTIVE.includes(o.status)),
    past: orders.filter((o) => o.status === 'delivered' || o.status === 'cancelled'),
  });
}

function deliveredSince(order: Order, dayStart: number): boolean {
  const at = order.deliveredAt?.getTime();
  return order.status === 'delivered' && at !== undefined && at > dayStart;
}

/** What every partner page that works on the restaurant's live data renders from. */
export class PartnerState extends defineRecord(
  {
    status: field<PartnerStatus>('initial'),
    restaurant: optional<Restaurant>(),
    finance: optional<PartnerFinanceSummary>(),
    /** As the backend returned it, additions appended. */
    menu: listOf<Dish>([]),
    /** Newest first. */
    orders: listOf<Order>([]),
    /** The one order whose status change is running. */
    busyOrderId: optional<string>(),
    /** A dish is being added, updated or deleted. */
    isSaving: field(false),
    /** A one-shot notice. */
    message: optional<string>(),
    /** A one-shot error. */
    errorMessage: optional<string>(),
    /**
     * Why the last start failed; kept (unlike the one-shot error) until the next start, so a
     * page can show its error view with the real reason after the snackbar has gone.
     */
    startFailure: optional<string>(),
  },
  {
    clears: {
      clearMessages: ['message', 'errorMessage'],
      clearError: ['errorMessage'],
      clearBusyOrderId: ['busyOrderId'],
      clearStartFailure: ['startFailure'],
    },
  },
) {
  get isLoading(): boolean {
    return this.status === 'initial' || this.status === 'loading';
  }

  get orderGroups(): PartnerOrderGroups {
    return groupPartnerOrders(this.orders);
  }

  /** Orders placed after the start of the service day, cancelled ones left out. */
  todayOrderCountAt(now: Date): number {
    const dayStart = startOfServiceDay(now).getTime();
    return this.orders.filter((o) => o.placedAt.getTime() > dayStart && o.status !== 'cancelled').length;
  }

  /** The subtotals of the orders delivered today, whole rupees. */
  todaySalesAt(now: Date): number {
    const dayStart = startOfServiceDay(now).getTime();
    return this.orders.filter((o) => deliveredSince(o, dayStart)).reduce((sum, o) => sum + o.subtotal, 0);
  }

  /** The restaurant's payouts of the orders delivered today (a missing payout counts 0). */
  todayProfitAt(now: Date): number {
    const dayStart = startOfServiceDay(now).getTime();
    return this.orders
      .filter((o) => deliveredSince(o, dayStart))
      .reduce((sum, o) => sum + (o.restaurantPayout ?? 0), 0);
  }

  get todayOrderCount(): number {
    return this.todayOrderCountAt(new Date());
  }

  get todaySales(): number {
    return this.todaySalesAt(new Date());
  }

  get todayProfit(): number {
    return this.todayProfitAt(new Date());
  }
}

export type PartnerStateFields = FieldsOf<typeof PartnerState>;
export type PartnerStateChanges = ChangesOf<typeof PartnerState>;
