import type { CartLine } from '@/domain/entities';

/** One line as the backend's cart and order procedures take it (`p_items`). */
export interface OrderItemJson {
  readonly product_id: string;
  readonly quantity: number;
  readonly notes: string;
  /** The selected price option's id; the empty text without one. */
  readonly option_id: string;
}

/** The line object that saving the cart and placing an order both send. */
export function orderItemJson(line: CartLine): OrderItemJson {
  return {
    product_id: line.item.id,
    quantity: Math.trunc(line.quantity),
    notes: line.notes,
    option_id: line.selectedOption?.id ?? '',
  };
}
