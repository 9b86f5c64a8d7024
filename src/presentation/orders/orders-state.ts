/*
 * Holds what the orders tab shows: the load status, the orders and the last error. The lists of
 * both tabs are filtered from `orders` at each read by opposite tests, so every order is in
 * exactly one of them, in its original sequence.
 */
import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { LoadStatus } from '@/core/ui';
import type { Order } from '@/domain/entities';

export type OrdersStatus = LoadStatus;

/** The customer's orders, newest first. */
export class OrdersState extends defineRecord(
  {
    status: field<OrdersStatus>('initial'),
    orders: listOf<Order>([]),
    errorMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'] } },
) {
  /** Still moving: neither delivered nor cancelled. */
  get activeOrders(): Order[] {
    return this.orders.filter((order) => order.isActive);
  }

  /** Delivered or cancelled. */
  get pastOrders(): Order[] {
    return this.orders.filter((order) => !order.isActive);
  }
}

export type OrdersStateFields = FieldsOf<typeof OrdersState>;
export type OrdersStateChanges = ChangesOf<typeof OrdersState>;
