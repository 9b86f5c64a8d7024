import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { Dish, DishPriceOption } from './catalog';
import type { Promo } from './promo';

function escapeKeyPart(part: string): string {
  return part.replaceAll('%', '%25').replaceAll('#', '%23');
}

/** One line of a cart or an order: a dish, its quantity, notes and chosen price option. */
export class CartLine extends defineRecord({
  item: field<Dish>(),
  quantity: field<number>(),
  /** Special instructions; empty when none. */
  notes: field(''),
  /** The chosen price option. */
  selectedOption: optional<DishPriceOption>(),
}) {
  /**
   * Identifies the line within the cart: dish id, "#", option id (empty without an option), "#",
   * the notes. In each part "%" and "#" are escaped ("%25", "%23"), so a "#" inside an id or the
   * notes cannot make two different lines share a key; any other character (a lone surrogate of a
   * cut-off emoji too) is kept as it is. The key is only compared within one run and never stored.
   */
  get key(): string {
    return [this.item.id, this.selectedOption?.id ?? '', this.notes].map(escapeKeyPart).join('#');
  }

  /** The selected option's price, else the dish's rounded price (whole rupees). */
  get unitPrice(): number {
    return this.selectedOption !== undefined ? this.selectedOption.price : this.item.roundedPrice;
  }

  /** `unitPrice` × `quantity`. */
  get lineTotal(): number {
    return this.unitPrice * this.quantity;
  }

  /** The price before any sale: the option's price, else the dish's list price (whole rupees). */
  get listUnitPrice(): number {
    return this.selectedOption !== undefined ? this.selectedOption.price : this.item.listPrice;
  }

  withQuantity(quantity: number): CartLine {
    return this.copyWith({ quantity });
  }

  /** Equal when dish id, quantity, notes and the selected option's id are equal. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof CartLine &&
      this.item.id === other.item.id &&
      this.quantity === other.quantity &&
      this.notes === other.notes &&
      this.selectedOption?.id === other.selectedOption?.id
    );
  }
}

export type CartLineFields = FieldsOf<typeof CartLine>;

/** The text form of a line used in the order fingerprint: "<dish id>:<quantity>:<notes>". */
export const CartLineSignature = {
  of(line: CartLine): string {
    return `${line.item.id}:${line.quantity}:${line.notes}`;
  },
} as const;

/** The customer's cart: lines from one restaurant and at most one applied promo. */
export class Cart extends defineRecord(
  {
    /** None for an empty cart. */
    restaurantId: optional<string>(),
    restaurantName: field(''),
    /** Whole rupees. */
    deliveryFee: field(0),
    /** Minimum order, whole rupees. */
    minOrder: field(0),
    /** In the order added. */
    lines: listOf<CartLine>([]),
    appliedPromo: optional<Promo>(),
  },
  {
    /** Equal over restaurant id, lines, delivery fee, minimum order and promo; the name takes no part. */
    equality: ['restaurantId', 'lines', 'deliveryFee', 'minOrder', 'appliedPromo'],
    /** `clearAppliedPromo` wins over a given promo. */
    clears: { clearAppliedPromo: ['appliedPromo'] },
  },
) {
  /** The empty cart: no restaurant, empty name, fee 0, minimum 0, no lines, no promo. */
  static readonly empty: Cart = new Cart();

  /** Sum of the line totals, whole rupees. */
  get subtotal(): number {
    return this.lines.reduce((sum, line) => sum + line.lineTotal, 0);
  }

  /** What the dishes' sale prices save: the undiscounted line totals minus the subtotal. */
  get savings(): number {
    return this.lines.reduce((sum, line) => sum + line.listUnitPrice * line.quantity, 0) - this.subtotal;
  }

  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.lines.length > 0;
  }

  get isBelowMinimum(): boolean {
    return this.subtotal < this.minOrder;
  }

  /** How much is missing to the minimum order; 0 once it is reached. */
  get minimumOrderShortfall(): number {
    const subtotal = this.subtotal;
    return subtotal < this.minOrder ? this.minOrder - subtotal : 0;
  }

  /** No fee is charged below the minimum order. */
  get smallOrderFee(): number {
    return 0;
  }

  /** The applied promo's discount of the subtotal and delivery fee; 0 without a promo. */
  get discount(): number {
    return this.appliedPromo === undefined
      ? 0
      : this.appliedPromo.discountFor(this.subtotal, this.deliveryFee);
  }

  /** Subtotal + delivery fee + platform fee − discount, never below 0; 0 for a cart without lines. */
  total(platformFee: number): number {
    if (this.lines.length === 0) return 0;
    return Math.max(0, this.subtotal + this.deliveryFee + platformFee - this.discount);
  }
}

export type CartFields = FieldsOf<typeof Cart>;

/** What `Cart.copyWith` may change; `clearAppliedPromo` wins over a given promo. */
export type CartChanges = ChangesOf<typeof Cart>;
