import { PickedImage, type WEBP_CONTENT_TYPE } from '@/core/photo';
import { Validators } from '@/core/validators';
import { DishPriceOption, FoodCategory, type Dish } from '@/domain/entities';
import { CreateDishParams } from '@/domain/usecases';

export interface SizeOption {
  readonly key: string;
  readonly label: string;
}

const THREE_SIZES: readonly SizeOption[] = [
  { key: 'small', label: 'Small' },
  { key: 'medium', label: 'Medium' },
  { key: 'large', label: 'Large' },
];
const TWO_PORTIONS: readonly SizeOption[] = [
  { key: 'half', label: 'Half' },
  { key: 'full', label: 'Full' },
];

const category = (id: string, name: string, emoji: string) =>
  new FoodCategory({ id, name, emoji, itemCount: 0 });

/** The categories a partner can file a dish under, in the editor's order. */
export const dishEditorCategories: readonly FoodCategory[] = [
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
  category('desi', 'Desi Zare', '\u{1F37D}\uFE0F'),
  category('paratha', 'Paratha', '\u{1FAD3}'),
];

export const DEFAULT_EDITOR_CATEGORY = 'desi';
export const NEW_DISH_EMOJI = '\u{1F37D}\uFE0F';
export const MAX_DISH_PHOTOS = 3;
export const NO_SIZE_MESSAGE = 'Enable at least one size with a price.';

const PORTION_CATEGORIES = new Set(['biryani', 'karahi', 'desi']);

/** The sizes a dish of the category is sold in. */
export function categorySizeOptions(categoryId: string): readonly SizeOption[] {
  return PORTION_CATEGORIES.has(categoryId) ? TWO_PORTIONS : THREE_SIZES;
}

export function sizesHeading(categoryId: string): string {
  return PORTION_CATEGORIES.has(categoryId) ? 'Portion sizes' : 'Sizes';
}

/** The dish's category when the editor offers it, else "desi". */
export function editorCategoryOf(dish: Dish | undefined): string {
  const id = dish?.categoryId;
  return id !== undefined && dishEditorCategories.some((c) => c.id === id) ? id : DEFAULT_EDITOR_CATEGORY;
}

export interface DishSizeRow {
  readonly size: SizeOption;
  /** The price option of the dish this row edits. */
  readonly existingOptionId: string | undefined;
  readonly enabled: boolean;
  /** As typed. */
  readonly price: string;
}

/** One row per size of the category, filled from the dish's matching price option (by id key or label). */
export function buildSizeRows(categoryId: string, dish: Dish | undefined): DishSizeRow[] {
  return categorySizeOptions(categoryId).map((size) => {
    const match = dish?.priceOptions.find(
      (o) => o.id.includes(size.key) || o.label.toLowerCase() === size.label.toLowerCase(),
    );
    return match
      ? { size, existingOptionId: match.id, enabled: true, price: String(Math.round(match.price)) }
      : { size, existingOptionId: undefined, enabled: false, price: '' };
  });
}

const WHOLE_NUMBER = /^\d+$/;

/** The whole number the text reads as, else undefined. */
function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

/** An enabled row's price check: a whole number of at least 1, within the price validator's bounds. */
export function sizePriceError(text: string): string | undefined {
  const price = wholeNumber(text);
  if (price === undefined || price < 1) return 'Required';
  return Validators.price(text) ?? undefined;
}

/** The text split at commas, each part trimmed, empty parts dropped. */
export function splitList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function variationsError(text: string): string | undefined {
  const parts = splitList(text);
  if (parts.length > 12) return 'Enter up to 12 options.';
  if (parts.some((part) => part.length > 50)) return 'Each option must be 50 characters or less.';
  return undefined;
}

/** `splitList` keeping only the first of parts equal but for letter case. */
export function distinctVariations(text: string): string[] {
  const seen = new Set<string>();
  return splitList(text).filter((part) => {
    const key = part.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The enabled rows as price options; the first with the lowest price is the default. */
export function priceOptionsOf(rows: readonly DishSizeRow[], newId: () => string): DishPriceOption[] {
  const enabled = rows.filter((row) => row.enabled);
  const prices = enabled.map((row) => wholeNumber(row.price) ?? 0);
  const lowest = prices.length === 0 ? 0 : Math.min(...prices);
  const defaultIndex = prices.indexOf(lowest);
  return enabled.map(
    (row, index) =>
      new DishPriceOption({
        id: row.existingOptionId ?? newId(),
        label: row.size.label,
        price: prices[index] ?? 0,
        sortOrder: index,
        isDefault: index === defaultIndex,
      }),
  );
}

/** The lowest price of the enabled rows that read as whole numbers; undefined when none does. */
export function lowestRowPrice(rows: readonly DishSizeRow[]): number | undefined {
  const prices = rows
    .filter((row) => row.enabled)
    .map((row) => wholeNumber(row.price))
    .filter((p): p is number => p !== undefined && p >= 1);
  return prices.length === 0 ? undefined : Math.min(...prices);
}

/** Whether a stored offer price stays with the new lowest price: only while it is below it. */
export function keepsOfferPrice(dish: Dish | undefined, lowest: number | undefined): boolean {
  const offer = dish?.discountPrice;
  return offer !== undefined && lowest !== undefined && offer < lowest;
}

export interface DishExistingPhoto {
  readonly url: string;
  readonly path: string;
}

export interface DishNewPhoto {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly contentType: typeof WEBP_CONTENT_TYPE;
}

/** The dish's stored photos with their storage paths (a single link counts when there is no list). */
export function existingPhotosOf(dish: Dish | undefined): DishExistingPhoto[] {
  if (dish === undefined) return [];
  const photos = dish.imageUrls.map((url, i) => ({ url, path: dish.imagePaths[i] ?? '' }));
  if (photos.length === 0 && dish.imageUrl) return [{ url: dish.imageUrl, path: dish.imagePaths[0] ?? '' }];
  return photos;
}

export interface DishEditorTexts {
  readonly name: string;
  readonly description: string;
  readonly variations: string;
  readonly ingredients: string;
  readonly prepTime: string;
}

export interface DishEditorInput {
  readonly texts: DishEditorTexts;
  readonly categoryId: string;
  readonly emoji: string;
  readonly isVegetarian: boolean;
  readonly isSpicy: boolean;
  readonly rows: readonly DishSizeRow[];
  readonly existingPhotos: readonly DishExistingPhoto[];
  readonly newPhotos: readonly DishNewPhoto[];
}

export type DishEditorSave =
  | { readonly kind: 'add'; readonly params: CreateDishParams }
  | { readonly kind: 'update'; readonly dish: Dish; readonly newPhotos: PickedImage[] };

/**
 * What saving the editor sends: a new dish, or the edited copy of `dish` with the photos still
 * to upload. The rows must have passed their checks and at least one must be enabled.
 */
export function dishEditorSave(
  input: DishEditorInput,
  context: { readonly dish: Dish | undefined; readonly restaurantId: string; readonly newId: () => string },
): DishEditorSave {
  const priceOptions = priceOptionsOf(input.rows, context.newId);
  const price = Math.min(...priceOptions.map((o) => o.price));
  const prepMinutes = wholeNumber(input.texts.prepTime) ?? 15;
  const ingredients = splitList(input.texts.ingredients);
  const variations = distinctVariations(input.texts.variations);
  const photos = input.newPhotos.map(
    (p) => new PickedImage({ bytes: p.bytes, fileName: p.fileName, mimeType: p.contentType }),
  );
  const name = input.texts.name.trim();
  const description = input.texts.description.trim();
  const dish = context.dish;
  if (dish === undefined) {
    return {
      kind: 'add',
      params: new CreateDishParams({
        restaurantId: context.restaurantId,
        name,
        description,
        price,
        categoryId: input.categoryId,
        emoji: input.emoji,
        offerPrice: undefined,
        ingredients,
        variations,
        photos,
        isVegetarian: input.isVegetarian,
        isSpicy: input.isSpicy,
        prepMinutes,
        priceOptions,
      }),
    };
  }
  const keepOffer = keepsOfferPrice(dish, price);
  return {
    kind: 'update',
    dish: dish.copyWith({
      name,
      description,
      price,
      ...(keepOffer ? {} : { clearDiscountPrice: true }),
      categoryId: input.categoryId,
      emoji: input.emoji,
      ingredients,
      imagePaths: input.existingPhotos.map((p) => p.path).filter((path) => path !== ''),
      variations,
      priceOptions,
      isVegetarian: input.isVegetarian,
      isSpicy: input.isSpicy,
      spiceLevel: input.isSpicy ? 2 : 0,
      prepMinutes,
    }),
    newPhotos: photos,
  };
}
