import { roundHalfAwayFromZero } from '@/core/math';
import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import { JsonFormatError, isJsonObject, type JsonObject } from './json-read';
import type { Address } from './user';

export const DEFAULT_CATALOG_EMOJI = '\u{1F37D}\uFE0F';

// ---------------------------------------------------------------------------------------------
// Price options

/** The snake-case JSON of a price option, shared by the local dish form and the hosted rows. */
export interface DishPriceOptionJson {
  readonly id: string;
  readonly label: string;
  readonly price_pkr: number;
  readonly sort_order: number;
  readonly is_default: boolean;
}

export const PRICE_OPTION_FORMAT_MESSAGE = 'Dish price option needs id and label';

function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value).trim();
  return '';
}

function firstNumber(json: JsonObject, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new JsonFormatError(`Key "${key}" must be a number`);
    }
    return value;
  }
  return undefined;
}

function firstBool(json: JsonObject, ...keys: string[]): boolean | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'boolean') throw new JsonFormatError(`Key "${key}" must be a truth value`);
    return value;
  }
  return undefined;
}

/** One priced option of a dish, such as a size. */
export class DishPriceOption extends defineRecord({
  id: field<string>(),
  label: field<string>(),
  /** Whole rupees. */
  price: field<number>(),
  sortOrder: field<number>(),
  isDefault: field<boolean>(),
}) {
  /**
   * Reads one option from either key spelling ("price_pkr" or "pricePkr", and so on). Throws
   * `JsonFormatError` "Dish price option needs id and label" when either is empty.
   */
  static fromJson(json: unknown): DishPriceOption {
    if (!isJsonObject(json)) throw new JsonFormatError('Dish price option must be a JSON object');
    const id = idText(json['id']);
    const label = idText(json['label']);
    if (id === '' || label === '') throw new JsonFormatError(PRICE_OPTION_FORMAT_MESSAGE);
    return new DishPriceOption({
      id,
      label,
      price: roundHalfAwayFromZero(firstNumber(json, 'price_pkr', 'pricePkr') ?? 0),
      sortOrder: Math.trunc(firstNumber(json, 'sort_order', 'sortOrder') ?? 0),
      isDefault: firstBool(json, 'is_default', 'isDefault') ?? false,
    });
  }

  /**
   * Reads an option list: anything but a list gives no options; elements that are not objects or
   * do not read are skipped; the rest is ordered by ascending `sortOrder`.
   */
  static listFromJson(value: unknown): readonly DishPriceOption[] {
    if (!Array.isArray(value)) return Object.freeze([]);
    const options: DishPriceOption[] = [];
    for (const element of value as unknown[]) {
      if (!isJsonObject(element)) continue;
      try {
        options.push(DishPriceOption.fromJson(element));
      } catch {
        // a broken option never fails the dish: it is left out
      }
    }
    // Array.prototype.sort is stable, so options with equal sort orders keep their given order.
    options.sort((a, b) => a.sortOrder - b.sortOrder);
    return Object.freeze(options);
  }

  toJson(): DishPriceOptionJson {
    return {
      id: this.id,
      label: this.label,
      price_pkr: Math.trunc(this.price),
      sort_order: Math.trunc(this.sortOrder),
      is_default: this.isDefault,
    };
  }
}

export type DishPriceOptionFields = FieldsOf<typeof DishPriceOption>;

// ---------------------------------------------------------------------------------------------
// Dish

/** A menu item with its price, optional sale price and optional priced options. */
export class Dish extends defineRecord(
  {
    id: field<string>(),
    restaurantId: field<string>(),
    restaurantName: field(''),
    name: field<string>(),
    description: field(''),
    /** Rupees; may carry a fraction. */
    price: field<number>(),
    /** Sale price, rupees. */
    discountPrice: optional<number>(),
    /** A category slug. */
    categoryId: field<string>(),
    emoji: field(DEFAULT_CATALOG_EMOJI),
    rating: field(0),
    reviewCount: field(0),
    imageUrl: optional<string>(),
    imageUrls: listOf<string>([]),
    /** Storage paths of the dish photos. */
    imagePaths: listOf<string>([]),
    variations: listOf<string>([]),
    /** Ordered by `sortOrder`. */
    priceOptions: listOf<DishPriceOption>([]),
    ingredients: listOf<string>([]),
    allergens: listOf<string>([]),
    isVegetarian: field(false),
    isSpicy: field(false),
    spiceLevel: field(0),
    calories: optional<number>(),
    prepMinutes: field(15),
    isAvailable: field(true),
    isPopular: field(false),
    /** "approved", "pending" or "rejected". */
    moderationStatus: field('approved'),
    moderationNote: optional<string>(),
    servingSize: optional<string>(),
  },
  {
    equality: [
      'id',
      'restaurantId',
      'name',
      'description',
      'price',
      'discountPrice',
      'categoryId',
      'imageUrls',
      'imagePaths',
      'variations',
      'priceOptions',
      'rating',
      'reviewCount',
      'isAvailable',
      'isPopular',
      'isVegetarian',
      'moderationStatus',
      'moderationNote',
    ],
    copyable: [
      'name',
      'description',
      'price',
      'discountPrice',
      'categoryId',
      'emoji',
      'imagePaths',
      'variations',
      'priceOptions',
      'ingredients',
      'isVegetarian',
      'isSpicy',
      'spiceLevel',
      'prepMinutes',
      'isAvailable',
    ],
    /** `clearDiscountPrice` wins over a given `discountPrice`. */
    clears: { clearDiscountPrice: ['discountPrice'] },
  },
) {
  get hasPriceOptions(): boolean {
    return this.priceOptions.length > 0;
  }

  /** No price options, a sale price set, and the price above it. */
  get isOnSale(): boolean {
    return !this.hasPriceOptions && this.discountPrice !== undefined && this.price > this.discountPrice;
  }

  /** The sale price when on sale, else the price (rupees, unrounded). */
  get effectivePrice(): number {
    return this.isOnSale && this.discountPrice !== undefined ? this.discountPrice : this.price;
  }

  /** `effectivePrice` in whole rupees, halves away from zero. */
  get roundedPrice(): number {
    return roundHalfAwayFromZero(this.effectivePrice);
  }

  /** `price` in whole rupees, ignoring any sale. */
  get listPrice(): number {
    return roundHalfAwayFromZero(this.price);
  }

  /** The starting price on menus: the lowest option price, else `roundedPrice`. */
  get displayPrice(): number {
    if (!this.hasPriceOptions) return this.roundedPrice;
    return roundHalfAwayFromZero(Math.min(...this.priceOptions.map((option) => option.price)));
  }

  /** The sale's percentage off, rounded; 0 when not on sale. */
  get discountPercent(): number {
    if (!this.isOnSale || this.discountPrice === undefined || this.price === 0) return 0;
    return roundHalfAwayFromZero(((this.price - this.discountPrice) / this.price) * 100);
  }

  /** The first option marked default, else the first option; undefined without options. */
  get defaultPriceOption(): DishPriceOption | undefined {
    return this.priceOptions.find((option) => option.isDefault) ?? this.priceOptions[0];
  }
}

export type DishFields = FieldsOf<typeof Dish>;

/** What `Dish.copyWith` may change; `clearDiscountPrice` wins over a given `discountPrice`. */
export type DishChanges = ChangesOf<typeof Dish>;

// ---------------------------------------------------------------------------------------------
// Restaurant

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** A storefront with its delivery terms, images, opening state and hours. */
export class Restaurant extends defineRecord(
  {
    id: field<string>(),
    name: field<string>(),
    cuisines: listOf<string>([]),
    emoji: field(DEFAULT_CATALOG_EMOJI),
    /** Average stars. */
    rating: field<number>(),
    reviewCount: field(0),
    /** Rupees. */
    deliveryFee: field<number>(),
    /** Minimum order, rupees. */
    minOrder: field<number>(),
    etaMinMinutes: field<number>(),
    etaMaxMinutes: field<number>(),
    distanceKm: field<number>(),
    address: field<Address>(),
    /** Logo image link. */
    imageUrl: optional<string>(),
    coverImageUrl: optional<string>(),
    description: field(''),
    isOpen: field(true),
    isPromoted: field(false),
    /** Offer line shown on the restaurant. */
    promoText: optional<string>(),
    priceLevel: field(2),
    tags: listOf<string>([]),
    openingTime: field('10:00'),
    closingTime: field('22:00'),
    /** The partner account that owns it. */
    ownerId: optional<string>(),
    phone: optional<string>(),
    /** Manual listing rank. */
    manualRank: optional<number>(),
  },
  {
    equality: [
      'id',
      'name',
      'cuisines',
      'rating',
      'reviewCount',
      'deliveryFee',
      'minOrder',
      'etaMinMinutes',
      'etaMaxMinutes',
      'distanceKm',
      'isOpen',
      'isPromoted',
      'promoText',
      'manualRank',
    ],
    copyable: [
      'name',
      'rating',
      'reviewCount',
      'address',
      'imageUrl',
      'coverImageUrl',
      'description',
      'isOpen',
      'promoText',
    ],
  },
) {
  /** The trimmed cover link when not blank, else the trimmed logo link when not blank, else none. */
  get displayImageUrl(): string | undefined {
    return nonBlank(this.coverImageUrl) ?? nonBlank(this.imageUrl);
  }

  /** "₨" repeated `priceLevel` times, the count held within 1 and 4. */
  get priceLevelLabel(): string {
    return '\u20A8'.repeat(Math.min(4, Math.max(1, Math.trunc(this.priceLevel))));
  }

  /** The cuisines joined by " • ". */
  get cuisineLine(): string {
    return this.cuisines.join(' \u2022 ');
  }
}

export type RestaurantFields = FieldsOf<typeof Restaurant>;

/** What `Restaurant.copyWith` may change. */
export type RestaurantChanges = ChangesOf<typeof Restaurant>;

/** True when an offer text, trimmed and lower-cased, is "free" or contains "free delivery". */
export function isFreeDeliveryText(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const normalized = text.trim().toLowerCase();
  return normalized === 'free' || normalized.includes('free delivery');
}

// ---------------------------------------------------------------------------------------------
// Categories

/** A category slug with its display name and emoji. */
export class FoodCategory extends defineRecord({
  /** The slug, such as "pizza". */
  id: field<string>(),
  name: field<string>(),
  emoji: field<string>(),
  itemCount: field<number>(),
}) {}

export type FoodCategoryFields = FieldsOf<typeof FoodCategory>;

const category = (id: string, name: string, emoji: string): FoodCategory =>
  new FoodCategory({ id, name, emoji, itemCount: 0 });

/** The built-in categories, in display order. */
export const builtInCategories: readonly FoodCategory[] = Object.freeze([
  category('pizza', 'Pizza', '\u{1F355}'),
  category('burger', 'Burgers', '\u{1F354}'),
  category('shawarmas', 'Shawarmas', '\u{1F32F}'),
  category('rolls', 'Rolls', '\u{1F959}'),
  category('fast-food', 'Fast Zare', '\u{1F35F}'),
  category('biryani', 'Biryani', '\u{1F35B}'),
  category('karahi', 'Karahi', '\u{1F372}'),
  category('desserts', 'Desserts', '\u{1F370}'),
  category('ice-creams', 'Ice Creams', '\u{1F366}'),
  category('pasta', 'Pasta', '\u{1F35D}'),
  category('cakes-bakery', 'Cakes & Bakery', '\u{1F382}'),
  category('bbq', 'BBQ', '\u{1F362}'),
  category('broast', 'Broast', '\u{1F357}'),
  category('desi', 'Desi Zare', DEFAULT_CATALOG_EMOJI),
  category('paratha', 'Paratha', '\u{1FAD3}'),
]);

/** Names of further slugs, used only for naming (they are not listed as categories). */
export const furtherCategoryNames: Readonly<Record<string, string>> = Object.freeze({
  malaysian: 'Malaysian',
  indian: 'Indian',
  chinese: 'Chinese',
  japanese: 'Japanese',
  thai: 'Thai',
  korean: 'Korean',
  breakfast: 'Breakfast',
  drinks: 'Drinks',
  healthy: 'Healthy',
  burgers: 'Burgers',
});

/** The display name of a category slug: built-in name, else a further slug name, else the slug. */
export function categoryLabel(slug: string): string {
  const builtIn = builtInCategories.find((c) => c.id === slug);
  if (builtIn !== undefined) return builtIn.name;
  return Object.hasOwn(furtherCategoryNames, slug) ? (furtherCategoryNames[slug] ?? slug) : slug;
}
