import { roundHalfAwayFromZero } from '@/core/math';
import { JsonFormatError, isJsonObject, type JsonObject } from './json-read';
import { definedChanges, fieldsOf, recordEquals } from './record';
import type { Address } from './user';

export const DEFAULT_CATALOG_EMOJI = '\u{1F37D}\uFE0F';

// ---------------------------------------------------------------------------------------------
// Price options

export interface DishPriceOptionFields {
  readonly id: string;
  readonly label: string;
  /** Whole rupees. */
  readonly price: number;
  readonly sortOrder: number;
  readonly isDefault: boolean;
}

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
export class DishPriceOption {
  readonly id: string;
  readonly label: string;
  readonly price: number;
  readonly sortOrder: number;
  readonly isDefault: boolean;

  constructor(fields: DishPriceOptionFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.price = fields.price;
    this.sortOrder = fields.sortOrder;
    this.isDefault = fields.isDefault;
  }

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

  copyWith(changes: Partial<DishPriceOptionFields>): DishPriceOption {
    return new DishPriceOption({ ...fieldsOf<DishPriceOptionFields>(this), ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return recordEquals<DishPriceOption>(this, other, DishPriceOption, [
      'id',
      'label',
      'price',
      'sortOrder',
      'isDefault',
    ]);
  }
}

// ---------------------------------------------------------------------------------------------
// Dish

export interface DishFields {
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantName?: string;
  readonly name: string;
  readonly description?: string;
  /** Rupees; may carry a fraction. */
  readonly price: number;
  /** Sale price, rupees. */
  readonly discountPrice?: number | undefined;
  /** A category slug. */
  readonly categoryId: string;
  readonly emoji?: string;
  readonly rating?: number;
  readonly reviewCount?: number;
  readonly imageUrl?: string | undefined;
  readonly imageUrls?: readonly string[];
  /** Storage paths of the dish photos. */
  readonly imagePaths?: readonly string[];
  readonly variations?: readonly string[];
  /** Ordered by `sortOrder`. */
  readonly priceOptions?: readonly DishPriceOption[];
  readonly ingredients?: readonly string[];
  readonly allergens?: readonly string[];
  readonly isVegetarian?: boolean;
  readonly isSpicy?: boolean;
  readonly spiceLevel?: number;
  readonly calories?: number | undefined;
  readonly prepMinutes?: number;
  readonly isAvailable?: boolean;
  readonly isPopular?: boolean;
  /** "approved", "pending" or "rejected". */
  readonly moderationStatus?: string;
  readonly moderationNote?: string | undefined;
  readonly servingSize?: string | undefined;
}

/** What `Dish.copyWith` may change; `clearDiscountPrice` wins over a given `discountPrice`. */
export type DishChanges = Partial<
  Pick<
    DishFields,
    | 'name'
    | 'description'
    | 'price'
    | 'discountPrice'
    | 'categoryId'
    | 'emoji'
    | 'imagePaths'
    | 'variations'
    | 'priceOptions'
    | 'ingredients'
    | 'isVegetarian'
    | 'isSpicy'
    | 'spiceLevel'
    | 'prepMinutes'
    | 'isAvailable'
  >
> & { readonly clearDiscountPrice?: boolean };

const DISH_FIELDS = [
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
] as const;

const frozen = <T>(list: readonly T[] | undefined): readonly T[] => Object.freeze([...(list ?? [])]);

/** A menu item with its price, optional sale price and optional priced options. */
export class Dish {
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly discountPrice: number | undefined;
  readonly categoryId: string;
  readonly emoji: string;
  readonly rating: number;
  readonly reviewCount: number;
  readonly imageUrl: string | undefined;
  readonly imageUrls: readonly string[];
  readonly imagePaths: readonly string[];
  readonly variations: readonly string[];
  readonly priceOptions: readonly DishPriceOption[];
  readonly ingredients: readonly string[];
  readonly allergens: readonly string[];
  readonly isVegetarian: boolean;
  readonly isSpicy: boolean;
  readonly spiceLevel: number;
  readonly calories: number | undefined;
  readonly prepMinutes: number;
  readonly isAvailable: boolean;
  readonly isPopular: boolean;
  readonly moderationStatus: string;
  readonly moderationNote: string | undefined;
  readonly servingSize: string | undefined;

  constructor(fields: DishFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName ?? '';
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.price = fields.price;
    this.discountPrice = fields.discountPrice;
    this.categoryId = fields.categoryId;
    this.emoji = fields.emoji ?? DEFAULT_CATALOG_EMOJI;
    this.rating = fields.rating ?? 0;
    this.reviewCount = fields.reviewCount ?? 0;
    this.imageUrl = fields.imageUrl;
    this.imageUrls = frozen(fields.imageUrls);
    this.imagePaths = frozen(fields.imagePaths);
    this.variations = frozen(fields.variations);
    this.priceOptions = frozen(fields.priceOptions);
    this.ingredients = frozen(fields.ingredients);
    this.allergens = frozen(fields.allergens);
    this.isVegetarian = fields.isVegetarian ?? false;
    this.isSpicy = fields.isSpicy ?? false;
    this.spiceLevel = fields.spiceLevel ?? 0;
    this.calories = fields.calories;
    this.prepMinutes = fields.prepMinutes ?? 15;
    this.isAvailable = fields.isAvailable ?? true;
    this.isPopular = fields.isPopular ?? false;
    this.moderationStatus = fields.moderationStatus ?? 'approved';
    this.moderationNote = fields.moderationNote;
    this.servingSize = fields.servingSize;
  }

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

  copyWith(changes: DishChanges): this {
    const { clearDiscountPrice, ...rest } = changes;
    const Kind = this.constructor as new (fields: DishFields) => this;
    const next: DishFields = { ...fieldsOf<DishFields>(this), ...definedChanges(rest) };
    return new Kind(clearDiscountPrice === true ? { ...next, discountPrice: undefined } : next);
  }

  equals(other: unknown): boolean {
    return recordEquals<Dish>(this, other, Dish, DISH_FIELDS);
  }
}

// ---------------------------------------------------------------------------------------------
// Restaurant

export interface RestaurantFields {
  readonly id: string;
  readonly name: string;
  readonly cuisines?: readonly string[];
  readonly emoji?: string;
  /** Average stars. */
  readonly rating: number;
  readonly reviewCount?: number;
  /** Rupees. */
  readonly deliveryFee: number;
  /** Minimum order, rupees. */
  readonly minOrder: number;
  readonly etaMinMinutes: number;
  readonly etaMaxMinutes: number;
  readonly distanceKm: number;
  readonly address: Address;
  /** Logo image link. */
  readonly imageUrl?: string | undefined;
  readonly coverImageUrl?: string | undefined;
  readonly description?: string;
  readonly isOpen?: boolean;
  readonly isPromoted?: boolean;
  /** Offer line shown on the restaurant. */
  readonly promoText?: string | undefined;
  readonly priceLevel?: number;
  readonly tags?: readonly string[];
  readonly openingTime?: string;
  readonly closingTime?: string;
  /** The partner account that owns it. */
  readonly ownerId?: string | undefined;
  readonly phone?: string | undefined;
  /** Manual listing rank. */
  readonly manualRank?: number | undefined;
}

/** What `Restaurant.copyWith` may change (an optional field cannot be cleared through it). */
export type RestaurantChanges = Partial<
  Pick<
    RestaurantFields,
    | 'name'
    | 'rating'
    | 'reviewCount'
    | 'address'
    | 'imageUrl'
    | 'coverImageUrl'
    | 'description'
    | 'isOpen'
    | 'promoText'
  >
>;

const RESTAURANT_FIELDS = [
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
] as const;

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** A storefront with its delivery terms, images, opening state and hours. */
export class Restaurant {
  readonly id: string;
  readonly name: string;
  readonly cuisines: readonly string[];
  readonly emoji: string;
  readonly rating: number;
  readonly reviewCount: number;
  readonly deliveryFee: number;
  readonly minOrder: number;
  readonly etaMinMinutes: number;
  readonly etaMaxMinutes: number;
  readonly distanceKm: number;
  readonly address: Address;
  readonly imageUrl: string | undefined;
  readonly coverImageUrl: string | undefined;
  readonly description: string;
  readonly isOpen: boolean;
  readonly isPromoted: boolean;
  readonly promoText: string | undefined;
  readonly priceLevel: number;
  readonly tags: readonly string[];
  readonly openingTime: string;
  readonly closingTime: string;
  readonly ownerId: string | undefined;
  readonly phone: string | undefined;
  readonly manualRank: number | undefined;

  constructor(fields: RestaurantFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.cuisines = frozen(fields.cuisines);
    this.emoji = fields.emoji ?? DEFAULT_CATALOG_EMOJI;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount ?? 0;
    this.deliveryFee = fields.deliveryFee;
    this.minOrder = fields.minOrder;
    this.etaMinMinutes = fields.etaMinMinutes;
    this.etaMaxMinutes = fields.etaMaxMinutes;
    this.distanceKm = fields.distanceKm;
    this.address = fields.address;
    this.imageUrl = fields.imageUrl;
    this.coverImageUrl = fields.coverImageUrl;
    this.description = fields.description ?? '';
    this.isOpen = fields.isOpen ?? true;
    this.isPromoted = fields.isPromoted ?? false;
    this.promoText = fields.promoText;
    this.priceLevel = fields.priceLevel ?? 2;
    this.tags = frozen(fields.tags);
    this.openingTime = fields.openingTime ?? '10:00';
    this.closingTime = fields.closingTime ?? '22:00';
    this.ownerId = fields.ownerId;
    this.phone = fields.phone;
    this.manualRank = fields.manualRank;
  }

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

  copyWith(changes: RestaurantChanges): this {
    const Kind = this.constructor as new (fields: RestaurantFields) => this;
    return new Kind({ ...fieldsOf<RestaurantFields>(this), ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return recordEquals<Restaurant>(this, other, Restaurant, RESTAURANT_FIELDS);
  }
}

/** True when an offer text, trimmed and lower-cased, is "free" or contains "free delivery". */
export function isFreeDeliveryText(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const normalized = text.trim().toLowerCase();
  return normalized === 'free' || normalized.includes('free delivery');
}

// ---------------------------------------------------------------------------------------------
// Categories

export interface FoodCategoryFields {
  /** The slug, such as "pizza". */
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly itemCount: number;
}

/** A category slug with its display name and emoji. */
export class FoodCategory {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly itemCount: number;

  constructor(fields: FoodCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.emoji = fields.emoji;
    this.itemCount = fields.itemCount;
  }

  copyWith(changes: Partial<FoodCategoryFields>): this {
    const Kind = this.constructor as new (fields: FoodCategoryFields) => this;
    return new Kind({ ...fieldsOf<FoodCategoryFields>(this), ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return recordEquals<FoodCategory>(this, other, FoodCategory, ['id', 'name', 'emoji', 'itemCount']);
  }
}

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
