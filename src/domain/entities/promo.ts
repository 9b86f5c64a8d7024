import { roundHalfAwayFromZero } from '@/core/math';
import { defineRecord, field, listOf, optional, type FieldsOf } from '@/core/record';

/** Kinds of a promo's food or delivery discount; any other text means no discount. */
export const PERCENTAGE_DISCOUNT = 'percentage';
export const FIXED_DISCOUNT = 'fixed';
export const NO_DISCOUNT = 'none';

const isDiscountKind = (kind: string): boolean => kind === PERCENTAGE_DISCOUNT || kind === FIXED_DISCOUNT;
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * A promo code or voucher with its food and delivery-fee discounts, minimum spend and expiry.
 * Equal over the codes and discount terms; `subtitle`, `emoji`, `badge` and `expiresAt` take no part.
 */
export class Promo extends defineRecord(
  {
    id: field<string>(),
    /** What the customer types. */
    code: field<string>(),
    title: field<string>(),
    subtitle: field(''),
    /** Percentage used when a percentage food discount has no value of its own. */
    discountPercent: field<number>(),
    /** Cap of a percentage food discount, rupees; 0 or less means no cap. */
    maxDiscount: field<number>(),
    /** "percentage", "fixed", or any other text (such as "none") for no food discount. */
    discountType: field<string>(),
    /** Percent for "percentage", rupees for "fixed". */
    discountValue: field<number>(),
    deliveryDiscountType: field<string>(),
    deliveryDiscountValue: field<number>(),
    /** Least cart subtotal, rupees. */
    minSpend: field<number>(),
    emoji: field<string>(),
    /** Short tag such as "POPULAR". */
    badge: optional<string>(),
    /** None means it never expires. */
    expiresAt: optional<Date>(),
  },
  {
    equality: [
      'id',
      'code',
      'title',
      'discountPercent',
      'maxDiscount',
      'discountType',
      'discountValue',
      'deliveryDiscountType',
      'deliveryDiscountValue',
      'minSpend',
    ],
  },
) {
  /** The minimum spend under its local-form name. */
  get minSpendMyr(): number {
    return this.minSpend;
  }

  /** `expiresAt` is set and lies before the present moment. */
  get isExpired(): boolean {
    return this.expiresAt !== undefined && this.expiresAt.getTime() < Date.now();
  }

  /** Not expired, and `minSpend` is at most the subtotal. */
  isApplicable(subtotal: number): boolean {
    return !this.isExpired && this.minSpend <= subtotal;
  }

  get hasFoodDiscount(): boolean {
    return isDiscountKind(this.discountType);
  }

  get hasDeliveryDiscount(): boolean {
    return isDiscountKind(this.deliveryDiscountType);
  }

  /** The rate of a percentage food discount: `discountValue` when above 0, else `discountPercent`. */
  private get foodRate(): number {
    return this.discountValue > 0 ? this.discountValue : this.discountPercent;
  }

  /** Whole rupees off the food subtotal; always within 0 and the subtotal. */
  foodDiscount(subtotal: number): number {
    if (!this.isApplicable(subtotal) || !this.hasFoodDiscount) return 0;
    const ceiling = Math.max(0, subtotal);
    if (this.discountType === FIXED_DISCOUNT) {
      return clamp(roundHalfAwayFromZero(this.discountValue), 0, ceiling);
    }
    let discount = roundHalfAwayFromZero((subtotal * this.foodRate) / 100);
    if (this.maxDiscount > 0) discount = Math.min(discount, roundHalfAwayFromZero(this.maxDiscount));
    return clamp(discount, 0, ceiling);
  }

  /** Whole rupees off the delivery fee; always within 0 and the fee. */
  deliveryDiscount(deliveryFee: number): number {
    if (deliveryFee <= 0 || !this.hasDeliveryDiscount) return 0;
    const discount =
      this.deliveryDiscountType === FIXED_DISCOUNT
        ? roundHalfAwayFromZero(this.deliveryDiscountValue)
        : roundHalfAwayFromZero((deliveryFee * this.deliveryDiscountValue) / 100);
    return clamp(discount, 0, deliveryFee);
  }

  /** Both discounts together; 0 unless the promo is applicable to the subtotal. */
  discountFor(subtotal: number, deliveryFee: number): number {
    if (!this.isApplicable(subtotal)) return 0;
    return this.foodDiscount(subtotal) + this.deliveryDiscount(deliveryFee);
  }

  /** The short description shown on promo cards and the applied-promo row. */
  get label(): string {
    const parts: string[] = [];
    if (this.discountType === PERCENTAGE_DISCOUNT) {
      parts.push(`${roundHalfAwayFromZero(this.foodRate)}% off food`);
    } else if (this.discountType === FIXED_DISCOUNT) {
      parts.push(`PKR ${roundHalfAwayFromZero(this.discountValue)} off food`);
    }
    if (this.deliveryDiscountType === PERCENTAGE_DISCOUNT) {
      parts.push(
        this.deliveryDiscountValue >= 100
          ? 'Free delivery'
          : `${roundHalfAwayFromZero(this.deliveryDiscountValue)}% off delivery`,
      );
    } else if (this.deliveryDiscountType === FIXED_DISCOUNT) {
      parts.push(`PKR ${roundHalfAwayFromZero(this.deliveryDiscountValue)} off delivery`);
    }
    return parts.length === 0 ? 'Promo' : parts.join(' \u00B7 ');
  }
}

export type PromoFields = FieldsOf<typeof Promo>;

const DAY_MS = 24 * 60 * 60 * 1000;

function samplePromo(
  id: string,
  code: string,
  title: string,
  subtitle: string,
  discountPercent: number,
  maxDiscount: number,
  minSpend: number,
  emoji: string,
  badge: string | undefined,
  expiresAt: Date,
): Promo {
  return new Promo({
    id,
    code,
    title,
    subtitle,
    discountPercent,
    maxDiscount,
    discountType: PERCENTAGE_DISCOUNT,
    discountValue: 0,
    deliveryDiscountType: NO_DISCOUNT,
    deliveryDiscountValue: 0,
    minSpend,
    emoji,
    badge,
    expiresAt,
  });
}

/** Builds the five built-in promos the demo backend offers, with expiries counted from `now`. */
export function buildSamplePromos(now: Date = new Date()): readonly Promo[] {
  const inDays = (days: number): Date => new Date(now.getTime() + days * DAY_MS);
  return Object.freeze([
    samplePromo(
      'p-01',
      'TASTY30',
      '30% off your order',
      'Up to RM 12 off. Min spend RM 25.',
      30,
      12,
      25,
      '\u{1F389}',
      'POPULAR',
      inDays(21),
    ),
    samplePromo(
      'p-02',
      'NEWBITE',
      'RM 15 off for new users',
      '50% off up to RM 15. Min spend RM 20.',
      50,
      15,
      20,
      '\u{1F973}',
      'NEW USER',
      inDays(45),
    ),
    samplePromo(
      'p-03',
      'LUNCH20',
      'Lunch rush - 20% off',
      'Up to RM 8 off between 11am and 2pm.',
      20,
      8,
      15,
      '\u{1F371}',
      'LUNCH',
      inDays(14),
    ),
    samplePromo(
      'p-04',
      'SWEET10',
      'RM 10 off desserts',
      '25% off up to RM 10 at dessert partners.',
      25,
      10,
      30,
      '\u{1F370}',
      'DESSERT',
      inDays(30),
    ),
    samplePromo(
      'p-05',
      'EXPIRED5',
      'Weekend treat',
      'This one has already lapsed - try it to see the error state.',
      15,
      5,
      0,
      '\u231B',
      undefined,
      inDays(-3),
    ),
  ]);
}

/** The built-in promos, built once when this module is first loaded (expiries count from then). */
export const samplePromos: readonly Promo[] = buildSamplePromos();

// ---------------------------------------------------------------------------------------------
// Review

/** One customer review of a restaurant or a dish. */
export class Review extends defineRecord(
  {
    id: field<string>(),
    restaurantId: field<string>(),
    /** The reviewed dish; none for a restaurant review. */
    foodItemId: optional<string>(),
    userId: field<string>(),
    userName: field<string>(),
    /** Stars. */
    rating: field<number>(),
    comment: field<string>(),
    createdAt: field<Date>(),
    userAvatarEmoji: field<string>(),
    likes: field<number>(),
    /** Names of the dishes the reviewer ordered. */
    orderedItems: listOf<string>(),
  },
  { equality: ['id', 'restaurantId', 'foodItemId', 'userId', 'rating', 'comment', 'createdAt', 'likes'] },
) {}

export type ReviewFields = FieldsOf<typeof Review>;
