import { roundHalfAwayFromZero } from '@/core/math';
import {
  Cart,
  CartLine,
  DishPriceOption,
  asJsonObject,
  isJsonObject,
  optList,
  optNumber,
  optObject,
  optString,
  reqInt,
  reqObject,
  type DishPriceOptionJson,
} from '@/domain/entities';
import { DishModel, type DishJson } from './dish-model';
import { PromoModel, type PromoJson } from './promo-model';

/** The local JSON form of a cart line; "selectedOption" is left out when no option is chosen. */
export interface CartLineJsonForm {
  readonly item: DishJson;
  readonly quantity: number;
  readonly notes: string;
  readonly selectedOption?: DishPriceOptionJson;
}

/** Reading and writing the local JSON form of a cart line. */
export const CartLineJson = {
  toJson(line: CartLine): CartLineJsonForm {
    const json = {
      item: DishModel.fromDish(line.item).toJson(),
      quantity: line.quantity,
      notes: line.notes,
    };
    return line.selectedOption === undefined
      ? json
      : { ...json, selectedOption: line.selectedOption.toJson() };
  },

  /**
   * Throws `JsonFormatError` when "item" or "quantity" is missing, a value is mistyped, or the
   * selected option lacks its id or label (a broken selected option is not skipped).
   */
  fromJson(json: unknown): CartLine {
    const map = asJsonObject(json, 'Cart line');
    const optionValue = map['selectedOption'] ?? map['selected_option'];
    return new CartLine({
      item: DishModel.fromJson(reqObject(map, 'item')),
      quantity: reqInt(map, 'quantity'),
      notes: optString(map, 'notes') ?? '',
      selectedOption: isJsonObject(optionValue) ? DishPriceOption.fromJson(optionValue) : undefined,
    });
  },
} as const;

/** The local JSON form of a cart (kept under `cart_state`). */
export interface CartJson {
  readonly restaurantId: string | null;
  readonly restaurantName: string;
  readonly deliveryFeeMyr: number;
  readonly minOrderMyr: number;
  readonly lines: CartLineJsonForm[];
  readonly appliedPromo: PromoJson | null;
}

/** A cart with its local JSON form. A promo written here loses its delivery discount. */
export class CartModel extends Cart {
  static fromCart(cart: Cart): CartModel {
    return cart instanceof CartModel ? cart : new CartModel({ ...cart });
  }

  /** Throws `JsonFormatError` on a mistyped value or a broken line; nothing partial is made. */
  static fromJson(json: unknown): CartModel {
    const map = asJsonObject(json, 'Cart');
    const promo = optObject(map, 'appliedPromo');
    return new CartModel({
      restaurantId: optString(map, 'restaurantId'),
      restaurantName: optString(map, 'restaurantName') ?? '',
      deliveryFee: roundHalfAwayFromZero(optNumber(map, 'deliveryFeeMyr') ?? 0),
      minOrder: roundHalfAwayFromZero(optNumber(map, 'minOrderMyr') ?? 0),
      lines: (optList(map, 'lines') ?? []).map((line) => CartLineJson.fromJson(line)),
      appliedPromo: promo === undefined ? undefined : PromoModel.fromJson(promo),
    });
  }

  /** Writes any cart (a plain `Cart` too). */
  static toJson(cart: Cart): CartJson {
    return CartModel.fromCart(cart).toJson();
  }

  toJson(): CartJson {
    return {
      restaurantId: this.restaurantId ?? null,
      restaurantName: this.restaurantName,
      deliveryFeeMyr: this.deliveryFee,
      minOrderMyr: this.minOrder,
      lines: this.lines.map((line) => CartLineJson.toJson(line)),
      appliedPromo: this.appliedPromo === undefined ? null : PromoModel.fromPromo(this.appliedPromo).toJson(),
    };
  }
}
