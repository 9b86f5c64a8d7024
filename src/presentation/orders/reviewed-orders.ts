/**
 * The orders whose review was stored in this session. Marking an order rated is a second call
 * that may fail after the review itself was stored; an order listed here is never invited to a
 * second review, whatever its copy from the backend says.
 */
const reviewed = new Set<string>();

export const ReviewedOrders = {
  add(orderId: string): void {
    reviewed.add(orderId);
  },
  has(orderId: string): boolean {
    return reviewed.has(orderId);
  },
  /** Tests: forget every review. */
  clear(): void {
    reviewed.clear();
  },
} as const;

/** The order was delivered and has had no review yet. */
export function canRateOrder(order: { id: string; status: string; isRated: boolean }): boolean {
  return order.status === 'delivered' && !order.isRated && !ReviewedOrders.has(order.id);
}
