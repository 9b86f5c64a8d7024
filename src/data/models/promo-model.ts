import { roundHalfAwayFromZero } from '@/core/math';
import {
  NO_DISCOUNT,
  PERCENTAGE_DISCOUNT,
  Promo,
  asJsonObject,
  optNumber,
  optString,
  optTimestamp,
  reqString,
  toIsoTimestamp,
} from '@/domain/entities';

/** The local JSON form of a promo. It carries no delivery discount. */
export interface PromoJson {
  readonly id: string;
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
  readonly discountPercent: number;
  readonly discount_type: string;
  readonly discount_value: number;
  readonly maxDiscountMyr: number;
  readonly minSpendMyr: number;
  readonly emoji: string;
  readonly badge: string | null;
  readonly expiresAt: string | null;
}

/** The cap read when a stored promo has none: no practical cap. */
export const UNCAPPED_MAX_DISCOUNT = 1_000_000_000_000;
export const DEFAULT_PROMO_EMOJI = '\u{1F389}';

/** A promo with its local JSON form. */
export class PromoModel extends Promo {
  /** A field-by-field copy, except that the delivery discount becomes "none" and 0. */
  static fromPromo(promo: Promo): PromoModel {
    return new PromoModel({ ...promo, deliveryDiscountType: NO_DISCOUNT, deliveryDiscountValue: 0 });
  }

  /** Throws `JsonFormatError` on a missing or mistyped key, or an "expiresAt" that is not ISO-8601. */
  static fromJson(json: unknown): PromoModel {
    const map = asJsonObject(json, 'Promo');
    const discountValue = optNumber(map, 'discount_value');
    const storedPercent = optNumber(map, 'discountPercent');
    return new PromoModel({
      id: reqString(map, 'id'),
      code: reqString(map, 'code'),
      title: reqString(map, 'title'),
      subtitle: optString(map, 'subtitle') ?? '',
      discountPercent:
        storedPercent !== undefined
          ? Math.trunc(storedPercent)
          : discountValue !== undefined
            ? roundHalfAwayFromZero(discountValue)
            : 0,
      discountType: optString(map, 'discount_type') ?? PERCENTAGE_DISCOUNT,
      discountValue: discountValue ?? 0,
      deliveryDiscountType: NO_DISCOUNT,
      deliveryDiscountValue: 0,
      maxDiscount: optNumber(map, 'maxDiscountMyr') ?? UNCAPPED_MAX_DISCOUNT,
      minSpend: optNumber(map, 'minSpendMyr') ?? 0,
      emoji: optString(map, 'emoji') ?? DEFAULT_PROMO_EMOJI,
      badge: optString(map, 'badge'),
      expiresAt: optTimestamp(map, 'expiresAt'),
    });
  }

  toJson(): PromoJson {
    return {
      id: this.id,
      code: this.code,
      title: this.title,
      subtitle: this.subtitle,
      discountPercent: this.discountPercent,
      discount_type: this.discountType,
      discount_value: this.discountValue,
      maxDiscountMyr: this.maxDiscount,
      minSpendMyr: this.minSpend,
      emoji: this.emoji,
      badge: this.badge ?? null,
      expiresAt: this.expiresAt === undefined ? null : toIsoTimestamp(this.expiresAt),
    };
  }
}
