/*
 * Turns loosely typed rows from the hosted tables and procedures into Restaurant, Dish and Promo
 * entities, and builds two pieces of text for query filters. The mappers read columns through
 * small shared readers, which decide whether a missing or odd value throws a TypeError or gives
 * way to a default. Lists of dishes go through dishesFromRows, which lifts the joined restaurant's
 * name into the row before mapDishRow builds the entity. Nothing is kept between calls, and one
 * row that throws fails its whole list.
 */
import { roundHalfAwayFromZero } from '@/core/math';
import { publicImageUrl } from '@/core/photo/public-image-url';
import { DEFAULT_PROMO_EMOJI, UNCAPPED_MAX_DISCOUNT } from '@/data/models/promo-model';
import {
  Address,
  DEFAULT_CATALOG_EMOJI,
  Dish,
  DishPriceOption,
  NO_DISCOUNT,
  PERCENTAGE_DISCOUNT,
  Promo,
  Restaurant,
  parseIsoTimestamp,
} from '@/domain/entities';
import { rowDoubleOrZero } from './row-conversion';
import { quoteFilterValue, type Row } from './table-stream';

/**
 * The column list of every table read of dishes; the embedded `restaurants(name)` brings the
 * restaurant's name.
 */
export const DISH_COLUMNS =
  'id, restaurant_id, name, description, category_id, price_pkr, discount_price_pkr, emoji, ingredients, allergens, is_vegetarian, is_spicy, spice_level, calories, prep_minutes, serving_size, image_path, image_paths, variations, price_options, is_available, display_rank, restaurants(name)';

/**
 * Checks the type only, so an empty string passes. Null, a missing column or a number throws,
 * which stops a row without its id or name from becoming a half-filled entity.
 */
function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Row needs a text "${column}"`);
  return value;
}

/**
 * Null and a missing column both read as undefined, while a number or boolean becomes text, so 12
 * gives "12". An object or array throws, which is stricter than boolOr and wholeOr, where a value
 * of the wrong type gives the fallback.
 */
function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`Row value "${column}" is not text`);
}

/**
 * The fallback replaces only null or a missing column; an empty string in the row is kept.
 */
function textOr(row: Row, column: string, fallback: string): string {
  return optionalText(row, column) ?? fallback;
}

/**
 * Only a real boolean counts: the text "false" or the number 0 gives the fallback.
 */
function boolOr(row: Row, column: string, fallback: boolean): boolean {
  const value = row[column];
  return typeof value === 'boolean' ? value : fallback;
}

/** A whole number with any fraction cut toward zero; the fallback when missing or not a number. */
function wholeOr<T>(value: unknown, fallback: T): number | T {
  // Numeric text is accepted, so "12.9" ends as 12. Blank text is left as a string and so gets the
  // fallback, because Number('') would be 0 and pass for a real value.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : fallback;
}

/**
 * Anything but an array gives an empty list, and elements that are not text are dropped silently,
 * so the result can be shorter than the stored list.
 */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).filter((v): v is string => typeof v === 'string');
}

/** "09:30:00" gives "09:30"; anything shorter than five characters gives the fallback. */
function clockText(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const text = value;
  return text.length >= 5 ? text.slice(0, 5) : fallback;
}

/** A restaurant of the public directory (`public_restaurant_directory`). */
export function mapRestaurantRow(row: Row): Restaurant {
  // Read ahead because the nested address reuses both values: the restaurant's id as its own id,
  // and the city as its state too.
  const id = requiredText(row, 'id');
  const city = textOr(row, 'city', '');
  return new Restaurant({
    id,
    name: requiredText(row, 'name'),
    cuisines: textList(row.cuisines),
    emoji: textOr(row, 'emoji', DEFAULT_CATALOG_EMOJI),
    rating: rowDoubleOrZero(row.rating),
    reviewCount: wholeOr(row.review_count, 0),
    deliveryFee: rowDoubleOrZero(row.delivery_fee_pkr),
    minOrder: rowDoubleOrZero(row.minimum_order_pkr),
    etaMinMinutes: wholeOr(row.eta_min_minutes, 25),
    etaMaxMinutes: wholeOr(row.eta_max_minutes, 45),
    distanceKm: 0,
    address: new Address({
      id,
      label: 'other',
      line1: textOr(row, 'address', ''),
      city,
      postcode: '',
      state: city,
      isDefault: false,
    }),
    imageUrl: publicImageUrl(optionalText(row, 'image_path')),
    coverImageUrl: publicImageUrl(optionalText(row, 'cover_image_path')),
    description: textOr(row, 'description', ''),
    isOpen: boolOr(row, 'is_open', true),
    isPromoted: boolOr(row, 'is_featured', false),
    priceLevel: wholeOr(row.price_level, 2),
    tags: textList(row.tags),
    openingTime: clockText(row.opening_time, '10:00'),
    closingTime: clockText(row.closing_time, '22:00'),
    phone: optionalText(row, 'phone'),
    manualRank: wholeOr(row.manual_rank, undefined),
  });
}

/** A dish row of a table read or a remote procedure. */
export function mapDishRow(row: Row): Dish {
  const imagePath = optionalText(row, 'image_path');
  const listed = textList(row.image_paths);
  // The list wins when it holds at least one text entry; otherwise a non-empty image_path becomes
  // a list of one. With image_paths ["a", "b"] and image_path "c" this gives ["a", "b"], while
  // imageUrl below is still made from "c".
  const imagePaths =
    listed.length > 0 ? listed : imagePath !== undefined && imagePath !== '' ? [imagePath] : listed;
  // Kept raw so that null can be told from a number: a dish without a discount must get undefined,
  // not a price.
  const discount = row.discount_price_pkr;
  // Paths that yield no URL are dropped from imageUrls but stay in imagePaths, so the two lists
  // must not be paired by index.
  return new Dish({
    id: requiredText(row, 'id'),
    restaurantId: requiredText(row, 'restaurant_id'),
    restaurantName: textOr(row, 'restaurant_name', ''),
    name: requiredText(row, 'name'),
    description: textOr(row, 'description', ''),
    price: rowDoubleOrZero(row.price_pkr),
    discountPrice: discount === null || discount === undefined ? undefined : rowDoubleOrZero(discount),
    categoryId: textOr(row, 'category_id', ''),
    emoji: textOr(row, 'emoji', DEFAULT_CATALOG_EMOJI),
    rating: rowDoubleOrZero(row.rating),
    reviewCount: wholeOr(row.review_count, 0),
    imageUrl: publicImageUrl(imagePath),
    imageUrls: imagePaths.map((path) => publicImageUrl(path)).filter((url): url is string => !!url),
    imagePaths,
    variations: textList(row.variations),
    priceOptions: DishPriceOption.listFromJson(row.price_options),
    ingredients: textList(row.ingredients),
    allergens: textList(row.allergens),
    isVegetarian: boolOr(row, 'is_vegetarian', false),
    isSpicy: boolOr(row, 'is_spicy', false),
    spiceLevel: wholeOr(row.spice_level, 0),
    calories: wholeOr(row.calories, undefined),
    prepMinutes: wholeOr(row.prep_minutes, 15),
    isAvailable: boolOr(row, 'is_available', true),
    isPopular: boolOr(row, 'is_popular', false),
    moderationStatus: textOr(row, 'moderation_status', 'approved'),
    moderationNote: optionalText(row, 'moderation_note'),
    servingSize: optionalText(row, 'serving_size'),
  });
}

/**
 * Dishes of table rows, in order. A row without `restaurant_name` but with an embedded
 * `restaurants` object takes that object's `name`.
 */
export function dishesFromRows(rows: readonly Row[]): Dish[] {
  return rows.map((row) => {
    const embedded = row.restaurants;
    const needsName = row.restaurant_name === null || row.restaurant_name === undefined;
    // The array test is needed because typeof answers "object" for arrays as well.
    if (needsName && typeof embedded === 'object' && embedded !== null && !Array.isArray(embedded)) {
      // The row is copied, so the caller's row stays unchanged. A null name in the joined object
      // ends as an empty restaurant name in mapDishRow.
      return mapDishRow({ ...row, restaurant_name: (embedded as Row).name });
    }
    return mapDishRow(row);
  });
}

/** A promo row of `lookup_customer_promo` or `get_my_available_promos`. */
export function mapPromoRow(row: Row): Promo {
  let discountType = textOr(row, 'discount_type', NO_DISCOUNT);
  let deliveryType = textOr(row, 'delivery_discount_type', NO_DISCOUNT);
  let deliveryValue = rowDoubleOrZero(row.delivery_discount_value);
  // Free delivery is expressed as a 100 percent discount on the delivery fee with no discount on
  // the order, so the delivery type and value read from the row are overwritten.
  if (discountType === 'free_delivery') {
    discountType = NO_DISCOUNT;
    deliveryType = PERCENTAGE_DISCOUNT;
    deliveryValue = 100;
  }
  // Only the percentage type fills discountPercent, with a rounded number; other types leave it at
  // 0. The unrounded value stays in discountValue.
  const discountValue = rowDoubleOrZero(row.discount_value);
  const minSpend = row.min_subtotal_pkr;
  // A missing minimum throws rather than counting as zero, which would present the promo as having
  // no minimum spend.
  if (minSpend === null || minSpend === undefined) throw new TypeError('Promo row needs "min_subtotal_pkr"');
  // Null means that the discount has no cap, so it must become UNCAPPED_MAX_DISCOUNT and not a cap
  // of zero.
  const maxDiscount = row.max_discount_pkr;
  const expiresAt = optionalText(row, 'expires_at');
  return new Promo({
    id: optionalText(row, 'id') ?? '',
    code: requiredText(row, 'code'),
    title: requiredText(row, 'title'),
    subtitle: textOr(row, 'details', ''),
    discountPercent: discountType === PERCENTAGE_DISCOUNT ? roundHalfAwayFromZero(discountValue) : 0,
    maxDiscount:
      maxDiscount === null || maxDiscount === undefined
        ? UNCAPPED_MAX_DISCOUNT
        : rowDoubleOrZero(maxDiscount),
    discountType,
    discountValue,
    deliveryDiscountType: deliveryType,
    deliveryDiscountValue: deliveryValue,
    minSpend: rowDoubleOrZero(minSpend),
    emoji: DEFAULT_PROMO_EMOJI,
    badge: undefined,
    expiresAt: expiresAt === undefined ? undefined : parseIsoTimestamp(expiresAt),
  });
}

/**
 * Text a user typed, as the inside of an `ilike` pattern that matches it literally: `\`, `%` and
 * `_` are escaped, and `*` (the URL form of `%`, which cannot be escaped) is dropped.
 */
export function likeLiteral(text: string): string {
  // One pass escapes the backslash together with the wildcards, so the backslashes it adds are not
  // escaped again: 50%_off* becomes 50\%\_off.
  return text.replaceAll('*', '').replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** `(a,b,…)` with every value quoted, for an `in` filter. */
export function inList(values: readonly string[]): string {
  // Quoting keeps a comma or bracket inside a value from being read as part of the list. An empty
  // list gives "()".
  return `(${values.map(quoteFilterValue).join(',')})`;
}
