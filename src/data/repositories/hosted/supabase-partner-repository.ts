/*
 * Lets a restaurant owner read and change their storefront, menu and dish photos, and read money
 * figures, through the hosted backend. Operations that answer with a Result do their work inside
 * guardBackendCall, so the helpers below them simply throw. A change that carries photos runs in a
 * fixed order: upload the files, write the row that names them, then delete the files that row no
 * longer names. If the write fails, the fresh uploads are deleted instead, so a stored row keeps
 * pointing to files that were left in place. Rows coming back are turned into Restaurant and Dish
 * entities by two mappers, which also build the public image links. The repository keeps no copy
 * of rows between calls; its instances hold just the client, the injected helpers and one source
 * of insert signals.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import { AuthException, NotFoundException } from '@/core/errors/exceptions';
import { ValidationFailure } from '@/core/errors/failures';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { roundHalfAwayFromZero } from '@/core/math';
import {
  type CompressedPhoto,
  defaultStorageBaseUrl,
  newUuidV4,
  partnerPublicImageUrl,
  PhotoFormatError,
  type PickedImage,
  preparePhotoForUpload,
  RESTAURANT_MEDIA_BUCKET,
  WEBP_CONTENT_TYPE,
} from '@/core/photo';
import {
  Address,
  DEFAULT_CATALOG_EMOJI,
  Dish,
  DishPriceOption,
  type PartnerFinanceSummary,
  Restaurant,
} from '@/domain/entities';
import type {
  DishAvailabilityChange,
  DishUpdate,
  NewDish,
  PartnerRepository,
  RestaurantOpenChange,
  StorefrontUpdate,
} from '@/domain/repositories';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { storageObjectPath, removeObjects, uploadObject } from './hosted-storage';
import { InsertSignals } from './insert-signals';
import { readFinancialSummary } from './partner-finance';
import { rowDoubleOrZero, rowInt } from './row-conversion';
import {
  isRow,
  optionalBool,
  optionalText,
  requiredText,
  requireRow,
  textList,
  type Row,
} from './row-fields';
import { runRequest } from './run-request';

export const OWNER_SIGN_IN_MESSAGE = 'Sign in with the restaurant owner account.';
export const NO_LINKED_RESTAURANT_MESSAGE = 'No approved restaurant is linked to this account yet.';
export const RESTAURANT_PROFILE_NOT_FOUND_MESSAGE = 'Your restaurant profile was not found.';
export const PRICE_ABOVE_ZERO_MESSAGE = 'Price must be greater than 0 PKR.';
export const DISCOUNT_BELOW_PRICE_MESSAGE = 'Discount price must be lower than the regular price.';
export const TOO_MANY_PHOTOS_MESSAGE = 'A dish can have up to 3 photos.';
export const DISH_GONE_MESSAGE = 'That dish no longer exists.';
/**
 * Checked against the photos a dish ends up with: in an edit, the kept paths and the new files
 * count together, so 2 kept and 2 new are refused.
 */
export const MAX_DISH_PHOTOS = 3;
export const DEFAULT_RESTAURANT_NAME = 'Restaurant';

/**
 * Holds description and cover_image_path, which the short list lacks; otherwise the two lists name
 * the same columns. A column needed by the mapper must be added here, and to the short list only
 * if older databases have it.
 */
export const RESTAURANT_FULL_COLUMNS =
  'id, name, description, city, address, image_path, cover_image_path, delivery_fee_pkr, minimum_order_pkr, status, is_open, created_at';
/**
 * A row read with this list has no description and no cover, so mapPartnerRestaurantRow gives an
 * empty description for it.
 */
export const RESTAURANT_SHORT_COLUMNS =
  'id, name, city, address, image_path, delivery_fee_pkr, minimum_order_pkr, status, is_open, created_at';

const MENU_TABLE = 'menu_products';
/**
 * Upper bound on the rows of one menu read. Rows past it in the sort order are not returned.
 */
const MENU_LIMIT = 1000;

/** Turns a picked photo into the WebP that is uploaded. */
export type PhotoPreparer = (bytes: Uint8Array, fileName: string) => Promise<CompressedPhoto>;

/**
 * Replaceable parts with working defaults. The clock feeds both the storefront photo names and the
 * financial summary; newId names dish photos.
 */
export interface SupabasePartnerRepositoryOptions {
  readonly preparePhoto?: PhotoPreparer;
  readonly now?: () => Date;
  readonly newId?: () => string;
  /** The storage base address of public links (the build's hosted storage by default). */
  readonly storageBaseUrl?: string;
}

/** Whole numbers drop their fraction. */
function rowWhole(value: unknown, fallback: number): number {
  // The fallback covers only null and undefined; a stored 0 stays 0. Truncation goes toward zero,
  // so 3.9 becomes 3 and -3.9 becomes -3.
  return value === null || value === undefined ? fallback : Math.trunc(rowDoubleOrZero(value));
}

/** The photo paths of a dish row: `image_paths`, else the one `image_path`. */
export function storedPhotoPaths(row: Row): string[] {
  // Both the mapper and updateDish read paths through this function, so an old row that has just
  // image_path is shown and compared as a list of one.
  const paths = textList(row.image_paths);
  if (paths.length > 0) return paths;
  const single = row.image_path;
  return typeof single === 'string' && single !== '' ? [single] : [];
}

/** The checked price and sale price, in whole rupees as they are stored. */
function checkedPrices(
  price: number,
  discountPrice: number | undefined,
): { price: number; discount: number | null } {
  // Checked on the stored (rounded) amounts: 0.4 must not become a free dish, nor 499.6 a sale at 500.
  const stored = roundHalfAwayFromZero(price);
  // Written as a negated comparison so that NaN, for which each comparison is false, is refused as
  // well. A price of 0.4 rounds to 0 and stops here.
  if (!(stored > 0)) throw new ValidationFailure(PRICE_ABOVE_ZERO_MESSAGE);
  // An absent sale price becomes an explicit null, which clears any sale price already stored when
  // a dish is edited.
  if (discountPrice === undefined) return { price: stored, discount: null };
  const discount = roundHalfAwayFromZero(discountPrice);
  // Both sides are already rounded: with a price of 500, a sale price of 499.4 is stored as 499
  // and passes, while 499.6 becomes 500 and fails.
  if (!(discount >= 0 && discount < stored)) throw new ValidationFailure(DISCOUNT_BELOW_PRICE_MESSAGE);
  return { price: stored, discount };
}

/** The columns that a new and an edited dish row both carry. */
function dishColumns(
  dish: Pick<
    NewDish,
    'name' | 'description' | 'categoryId' | 'emoji' | 'ingredients' | 'variations' | 'priceOptions'
  >,
  prices: { price: number; discount: number | null },
  paths: readonly string[],
): Row {
  // image_path mirrors the first entry of image_paths, so the order of the paths decides the main
  // photo: paths a, b give image_path a. With no paths it must be null, because storedPhotoPaths
  // falls back to image_path when the list is empty and would otherwise bring a dropped photo
  // back.
  return {
    name: dish.name.trim(),
    description: dish.description.trim(),
    price_pkr: prices.price,
    discount_price_pkr: prices.discount,
    category_id: dish.categoryId,
    emoji: dish.emoji,
    ingredients: [...dish.ingredients],
    variations: [...dish.variations],
    price_options: dish.priceOptions.map((option) => option.toJson()),
    image_paths: [...paths],
    image_path: paths[0] ?? null,
  };
}

/** The restaurant partner's storefront, menu and money over the hosted backend. */
export class SupabasePartnerRepository implements PartnerRepository {
  readonly #preparePhoto: PhotoPreparer;
  readonly #now: () => Date;
  readonly #newId: () => string;
  readonly #storageBaseUrl: string;
  /**
   * One instance per repository, shared by the watchPayouts calls.
   */
  readonly #signals: InsertSignals;

  constructor(
    private readonly client: HostedClient,
    options: SupabasePartnerRepositoryOptions = {},
  ) {
    this.#preparePhoto =
      options.preparePhoto ?? ((bytes, fileName) => preparePhotoForUpload(bytes, fileName));
    this.#now = options.now ?? (() => new Date());
    this.#newId = options.newId ?? (() => newUuidV4());
    this.#storageBaseUrl = options.storageBaseUrl ?? defaultStorageBaseUrl();
    this.#signals = new InsertSignals(client);
  }

  /** The link to show for a stored image path: none for none, an https link as it is, else the public link. */
  publicImageUrl(path: unknown): string | undefined {
    return partnerPublicImageUrl(optionalText(path), this.#storageBaseUrl);
  }

  // ------------------------------------------------------------------------------------------
  // Storefront

  updateStorefront(update: StorefrontUpdate): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      // Read before anything is uploaded, so a missing restaurant ends the call with no files to
      // clean up. The old paths are needed later to know what was replaced.
      const row = await this.fetchRestaurantRow(update.restaurantId);
      const oldImage = optionalText(row.image_path);
      const oldCover = optionalText(row.cover_image_path);
      const uploaded: string[] = [];
      // Starts from the stored paths because the profile call below always sends both images: a
      // photo the owner did not change is sent back as it was.
      let image = oldImage;
      let cover = oldCover;
      try {
        if (update.logo) {
          image = await this.uploadStorefrontImage(update.restaurantId, update.logo, 'logo');
          // Recorded only once the upload has finished, so the cleanup list names just the files
          // that were stored by this call.
          uploaded.push(image);
        }
        if (update.cover) {
          cover = await this.uploadStorefrontImage(update.restaurantId, update.cover, 'cover');
          uploaded.push(cover);
        }
      } catch (error) {
        // Nothing points to a photo uploaded before a later one failed.
        await this.#removeMedia(uploaded);
        throw error;
      }

      let answer: unknown;
      try {
        // An image that is not set goes out as null, since an undefined argument would drop out of
        // the JSON body.
        answer = await runRequest(
          this.client.rpc('partner_update_restaurant_profile', {
            p_restaurant_id: update.restaurantId,
            p_name: update.name.trim(),
            p_city: update.city.trim(),
            p_address: update.address.trim(),
            p_image_path: image ?? null,
            p_cover_image_path: cover ?? null,
            p_description: update.description.trim(),
          }),
        );
      } catch (error) {
        // The profile write failed, so the row may still name the old images. A new path that
        // equals an old one is kept for that reason.
        await this.#removeMedia(uploaded.filter((path) => path !== oldImage && path !== oldCover));
        throw error;
      }
      // The profile now points to the new photos: only the ones they replaced may go.
      const replaced = [update.logo ? oldImage : undefined, update.cover ? oldCover : undefined].filter(
        (path): path is string => path !== undefined && path !== '' && !uploaded.includes(path),
      );
      // Example: a new logo and no new cover puts just the old logo in this list, and the cover
      // file stays. Paths go one per call, so a failed removal of the old logo does not keep the
      // old cover from being removed.
      for (const path of replaced) await this.#removeMedia([path]);
      return this.mapPartnerRestaurantRow(requireRow(answer, 'The storefront answer'));
    });
  }

  setRestaurantOpen(change: RestaurantOpenChange): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      const answer: unknown = await runRequest(
        this.client.rpc('partner_set_restaurant_open', {
          p_restaurant_id: change.restaurantId,
          p_is_open: change.isOpen,
        }),
      );
      // The entity is built from the row the backend answers with, not from the requested value,
      // so the caller sees the state that was stored.
      return this.mapPartnerRestaurantRow(requireRow(answer, 'The opening answer'));
    });
  }

  getMyRestaurant(ownerId: string): Promise<Result<Restaurant>> {
    return guardBackendCall(async () => {
      const user = await sessionUser(this.client);
      // The role call below takes no account id, so the session must be matched with ownerId
      // first; otherwise one account's restaurant could be returned for another's id.
      if (!user || user.id !== ownerId) throw new AuthException(OWNER_SIGN_IN_MESSAGE);
      const role: unknown = await runRequest(this.client.rpc('get_my_account_role'));
      const restaurantId = isRow(role) ? role.restaurant_id : undefined;
      // A role answer that is not a row, or has no restaurant id, means the account is not linked
      // yet. That is told apart from a linked restaurant whose row is missing, which
      // fetchRestaurantRow reports with its own message.
      if (typeof restaurantId !== 'string' || restaurantId === '') {
        throw new NotFoundException(NO_LINKED_RESTAURANT_MESSAGE);
      }
      return this.mapPartnerRestaurantRow(await this.fetchRestaurantRow(restaurantId));
    });
  }

  /** The restaurant row with the full column list, else with the short one (older databases). */
  async fetchRestaurantRow(restaurantId: string): Promise<Row> {
    // maybeSingle answers null for no match instead of failing, which lets the checks below decide
    // what a missing row means.
    const read = (columns: string) =>
      runRequest(
        this.client.from('restaurants').select(columns).eq('id', restaurantId).limit(1).maybeSingle(),
      );
    let row: unknown = null;
    try {
      row = await read(RESTAURANT_FULL_COLUMNS);
    } catch (error) {
      // An error of the first read is only logged. If the second read fails too, its error is the
      // one the caller gets.
      logDeveloper('Restaurant read with the full column list failed; trying the short list', {
        level: 800,
        error,
      });
    }
    // Reached after an error and also when the first read found nothing, so an unknown id costs
    // two reads before the not-found error.
    if (row === null || row === undefined) row = await read(RESTAURANT_SHORT_COLUMNS);
    if (row === null || row === undefined) throw new NotFoundException(RESTAURANT_PROFILE_NOT_FOUND_MESSAGE);
    return requireRow(row, 'The restaurant row');
  }

  /**
   * The default covers a row without a name. A restaurant that cannot be found still throws, so
   * callers that can go on without a name must catch it, as setDishAvailability does.
   */
  async restaurantNameOf(restaurantId: string): Promise<string> {
    const row = await this.fetchRestaurantRow(restaurantId);
    return optionalText(row.name) ?? DEFAULT_RESTAURANT_NAME;
  }

  /**
   * Shared by the profile read and both storefront writes. It asks for the session user because
   * ownerId is taken from the session, not from the row; without a session it is left undefined.
   */
  async mapPartnerRestaurantRow(row: Row): Promise<Restaurant> {
    const id = requiredText(row, 'id');
    const city = optionalText(row.city) ?? '';
    const owner = await sessionUser(this.client);
    // Cuisines, tags, emoji, rating, review count, distance, delivery time, price level and
    // opening hours are fixed values here and say nothing about the stored restaurant. A missing
    // is_open reads as open, and the city also fills the state of the address.
    return new Restaurant({
      id,
      name: optionalText(row.name) ?? DEFAULT_RESTAURANT_NAME,
      cuisines: [],
      tags: [],
      emoji: DEFAULT_CATALOG_EMOJI,
      rating: 0,
      reviewCount: 0,
      distanceKm: 0,
      deliveryFee: rowDoubleOrZero(row.delivery_fee_pkr),
      minOrder: rowDoubleOrZero(row.minimum_order_pkr),
      etaMinMinutes: 25,
      etaMaxMinutes: 45,
      address: new Address({
        id,
        label: 'other',
        line1: optionalText(row.address) ?? '',
        city,
        postcode: '',
        state: city,
        isDefault: false,
      }),
      imageUrl: this.publicImageUrl(row.image_path),
      coverImageUrl: this.publicImageUrl(row.cover_image_path),
      description: optionalText(row.description) ?? '',
      isOpen: optionalBool(row.is_open, true),
      isPromoted: false,
      priceLevel: 2,
      openingTime: '10:00',
      closingTime: '22:00',
      ownerId: owner?.id,
    });
  }

  async uploadStorefrontImage(
    restaurantId: string,
    photo: PickedImage,
    kind: 'logo' | 'cover',
  ): Promise<string> {
    const prepared = await this.#prepare(photo);
    // Milliseconds times 1000 give the file name: a clock at 1700000000000 yields
    // logo_1700000000000000.webp. A new name leaves the old file untouched until the profile has
    // been switched over.
    const stamp = String(this.#now().getTime() * 1000);
    const path = storageObjectPath(restaurantId, 'storefront', `${kind}_${stamp}.webp`);
    await uploadObject(this.client, RESTAURANT_MEDIA_BUCKET, path, prepared.bytes, {
      contentType: WEBP_CONTENT_TYPE,
    });
    return path;
  }

  // ------------------------------------------------------------------------------------------
  // Menu

  getMenu(restaurantId: string): Promise<Result<Dish[]>> {
    return guardBackendCall(async () => {
      // Ranked dishes come first in ascending rank; dishes without a rank follow, and ties go
      // newest first. Ranks null, 2, 1 therefore list as 1, 2, null. Rows marked by deleteDish are
      // filtered out.
      const rows = await runRequest(
        this.client
          .from(MENU_TABLE)
          .select('*')
          .eq('restaurant_id', restaurantId)
          .eq('is_deleted', false)
          .order('display_rank', { ascending: true, nullsFirst: false })
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(MENU_LIMIT),
      );
      // Menu rows carry no restaurant name, so it is read once and given to each dish. If this
      // read fails, the whole menu call fails.
      const name = await this.restaurantNameOf(restaurantId);
      return (rows ?? []).map((row) => this.mapMenuProductRow(requireRow(row, 'A dish row'), name));
    });
  }

  setDishAvailability(change: DishAvailabilityChange): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      // Asking for the changed rows back is what makes a missing dish visible: an update that
      // matches nothing is no error by itself, just an empty list.
      const rows = await runRequest(
        this.client
          .from(MENU_TABLE)
          .update({ is_available: change.available })
          .eq('id', change.dishId)
          .select('*'),
      );
      const row = requireRow(this.#onlyRow(rows), 'The dish row');
      const restaurantId = requiredText(row, 'restaurant_id');
      let name: string;
      try {
        name = await this.restaurantNameOf(restaurantId);
      } catch (error) {
        // The switch is stored: a failed name read must not report it as not done.
        logDeveloper('Restaurant name could not be read after a dish change', { level: 900, error });
        // The generic name appears just in this returned Dish; nothing is written back to the
        // restaurant.
        name = DEFAULT_RESTAURANT_NAME;
      }
      return this.mapMenuProductRow(row, name);
    });
  }

  deleteDish(dishId: string): Promise<Result<void>> {
    return guardBackendCall(async () => {
      // A soft delete: the row stays, is marked deleted and is taken off sale in the same write.
      const rows = await runRequest(
        this.client
          .from(MENU_TABLE)
          .update({ is_deleted: true, is_available: false })
          .eq('id', dishId)
          .select('id'),
      );
      // Called for its check alone: an empty list throws the dish-gone error, and the row itself
      // is not needed.
      this.#onlyRow(rows);
    });
  }

  createDish(dish: NewDish): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      // Prices and photo count are checked before any request, so invalid input costs no upload.
      const prices = checkedPrices(dish.price, dish.discountPrice);
      if (dish.photos.length > MAX_DISH_PHOTOS) throw new ValidationFailure(TOO_MANY_PHOTOS_MESSAGE);
      // Read before the upload and the insert, so a failure here leaves neither files nor a
      // half-reported dish behind.
      const restaurantName = await this.restaurantNameOf(dish.restaurantId);
      const paths = await this.uploadDishImages(dish.restaurantId, dish.photos);
      let row: unknown;
      try {
        // A new dish starts unavailable and pending, whatever the caller passes. These columns are
        // not part of dishColumns, so an edit through updateDish leaves both as stored.
        row = await runRequest(
          this.client
            .from(MENU_TABLE)
            .insert({
              restaurant_id: dish.restaurantId,
              ...dishColumns(dish, prices, paths),
              is_available: false,
              moderation_status: 'pending',
              is_vegetarian: dish.isVegetarian,
              is_spicy: dish.isSpicy,
              spice_level: dish.isSpicy ? 2 : 0,
              prep_minutes: dish.prepMinutes,
            })
            .select('*')
            .single(),
        );
      } catch (error) {
        // The insert failed, so no new row is known to use these files.
        await this.#removeMedia(paths);
        throw error;
      }
      // Kept outside the try: the row is stored by now, and an error while mapping it must not
      // delete the photos it points to.
      return this.mapMenuProductRow(requireRow(row, 'The new dish row'), restaurantName);
    });
  }

  updateDish(update: DishUpdate): Promise<Result<Dish>> {
    return guardBackendCall(async () => {
      const { dish, newPhotos } = update;
      const prices = checkedPrices(dish.price, dish.discountPrice);
      if (dish.imagePaths.length + newPhotos.length > MAX_DISH_PHOTOS) {
        throw new ValidationFailure(TOO_MANY_PHOTOS_MESSAGE);
      }
      const stored = await runRequest(
        this.client
          .from(MENU_TABLE)
          .select('image_path, image_paths')
          .eq('id', dish.id)
          .limit(1)
          .maybeSingle(),
      );
      if (stored === null || stored === undefined) throw new NotFoundException(DISH_GONE_MESSAGE);
      // The stored paths are read before the write, because the update overwrites them and the
      // dropped photos could no longer be worked out.
      const oldPaths = storedPhotoPaths(requireRow(stored, 'The dish photo row'));
      const uploaded = await this.uploadDishImages(dish.restaurantId, newPhotos);
      // Kept photos go first in the caller's order, then the new ones. With a and b stored, b kept
      // and c uploaded, the result is b, c: b becomes the main photo and a is deleted after the
      // write.
      const finalPaths = [...dish.imagePaths, ...uploaded];
      let row: Row;
      try {
        // Calories and serving size are sent as null when unset, so clearing them in an edit
        // really empties the columns; undefined keys would be left out of the JSON and keep the
        // old values.
        const rows = await runRequest(
          this.client
            .from(MENU_TABLE)
            .update({
              ...dishColumns(dish, prices, finalPaths),
              is_vegetarian: dish.isVegetarian,
              is_spicy: dish.isSpicy,
              spice_level: dish.spiceLevel,
              allergens: [...dish.allergens],
              calories: dish.calories ?? null,
              serving_size: dish.servingSize ?? null,
              prep_minutes: dish.prepMinutes,
            })
            .eq('id', dish.id)
            .select('*'),
        );
        // Inside the try on purpose: if the dish vanished since the first read, no row matches,
        // this throws, and the new uploads are removed.
        row = requireRow(this.#onlyRow(rows), 'The dish row');
      } catch (error) {
        // Removes this call's uploads alone. The kept and the old photos stay, since the stored
        // row may still name them.
        await this.#removeMedia(uploaded);
        throw error;
      }
      // The row now points to the final paths: only photos it dropped may go.
      await this.#removeMedia(oldPaths.filter((path) => !finalPaths.includes(path)));
      return this.mapMenuProductRow(row, dish.restaurantName);
    });
  }

  /** Prepares and uploads dish photos in order; on a failure removes the ones uploaded so far. */
  async uploadDishImages(restaurantId: string, photos: readonly PickedImage[]): Promise<string[]> {
    // Repeated here for direct callers. It counts the new files only, so an edit still needs its
    // own check on kept plus new photos.
    if (photos.length > MAX_DISH_PHOTOS) throw new ValidationFailure(TOO_MANY_PHOTOS_MESSAGE);
    const paths: string[] = [];
    try {
      // One at a time, so the paths come back in the order of the photos, and the first photo of a
      // new dish becomes its main one.
      for (const photo of photos) {
        const prepared = await this.#prepare(photo);
        const path = storageObjectPath(restaurantId, 'menu', `${this.#newId()}.webp`);
        await uploadObject(this.client, RESTAURANT_MEDIA_BUCKET, path, prepared.bytes, {
          contentType: WEBP_CONTENT_TYPE,
        });
        paths.push(path);
      }
    } catch (error) {
      await this.#removeMedia(paths);
      throw error;
    }
    return paths;
  }

  /**
   * The restaurant name is passed in because the row does not supply it, which keeps this mapping
   * free of requests.
   */
  mapMenuProductRow(row: Row, restaurantName: string): Dish {
    const imagePaths = storedPhotoPaths(row);
    // A missing sale price stays undefined and is kept apart from 0. Paths without a public link
    // are left out of imageUrls, so that list can be shorter than imagePaths and the two must not
    // be matched by index.
    return new Dish({
      id: requiredText(row, 'id'),
      restaurantId: requiredText(row, 'restaurant_id'),
      name: requiredText(row, 'name'),
      restaurantName,
      description: optionalText(row.description) ?? '',
      price: rowDoubleOrZero(row.price_pkr),
      discountPrice:
        row.discount_price_pkr === null || row.discount_price_pkr === undefined
          ? undefined
          : rowDoubleOrZero(row.discount_price_pkr),
      categoryId: optionalText(row.category_id) ?? '',
      emoji: optionalText(row.emoji) ?? DEFAULT_CATALOG_EMOJI,
      rating: rowDoubleOrZero(row.rating),
      reviewCount: rowWhole(row.review_count, 0),
      imageUrl: this.publicImageUrl(row.image_path),
      imagePaths,
      imageUrls: imagePaths
        .map((path) => this.publicImageUrl(path))
        .filter((url): url is string => url !== undefined),
      variations: textList(row.variations),
      ingredients: textList(row.ingredients),
      allergens: textList(row.allergens),
      priceOptions: DishPriceOption.listFromJson(row.price_options),
      isVegetarian: optionalBool(row.is_vegetarian, false),
      isSpicy: optionalBool(row.is_spicy, false),
      isPopular: optionalBool(row.is_popular, false),
      spiceLevel: rowWhole(row.spice_level, 0),
      calories: row.calories === null || row.calories === undefined ? undefined : rowInt(row.calories),
      prepMinutes: rowWhole(row.prep_minutes, 15),
      isAvailable: optionalBool(row.is_available, true),
      moderationStatus: optionalText(row.moderation_status) ?? 'approved',
      moderationNote: optionalText(row.moderation_note),
      servingSize: optionalText(row.serving_size),
    });
  }

  // ------------------------------------------------------------------------------------------
  // Money

  getFinancialSummary(restaurantId: string): Promise<Result<PartnerFinanceSummary>> {
    // The current time is passed in from the injected clock, so the summary can be read for a
    // fixed moment.
    return guardBackendCall(() => readFinancialSummary(this.client, restaurantId, this.#now()));
  }

  watchPayouts(restaurantId: string): Observable<void> {
    // Each matching insert is reduced to an empty signal: subscribers learn that a payout row was
    // added, not what it holds, and have to read the figures again. The filter limits the signals
    // to rows whose account_id is this restaurant.
    return this.#signals
      .inserts({
        topic: `partner-payouts-${restaurantId}`,
        table: 'financial_disbursements',
        filter: `account_id=eq.${restaurantId}`,
      })
      .pipe(map(() => undefined));
  }

  // ------------------------------------------------------------------------------------------

  async #prepare(photo: PickedImage): Promise<CompressedPhoto> {
    try {
      // The await is needed inside the try: a bare returned promise would reject after this block
      // was left, and the format error would not be translated.
      return await this.#preparePhoto(photo.bytes, photo.fileName);
    } catch (error) {
      // A photo in an unusable format becomes a validation failure with the same message and the
      // original error attached; other errors pass through unchanged.
      if (error instanceof PhotoFormatError) throw new ValidationFailure(error.message, error);
      throw error;
    }
  }

  /** The one row a write by id matched; none means the dish is gone. */
  #onlyRow(rows: unknown): unknown {
    // A list is expected because the writes select without single. Anything else is reported as a
    // broken answer rather than as a missing dish.
    if (!Array.isArray(rows)) throw new TypeError('The write answer is not a list');
    if (rows.length === 0) throw new NotFoundException(DISH_GONE_MESSAGE);
    return rows[0];
  }

  /** Best effort: a photo that cannot be removed is only logged. */
  async #removeMedia(paths: readonly string[]): Promise<void> {
    // Errors are caught here so that callers in a catch block still rethrow their own error, and a
    // change that was already stored is not reported as failed because of a leftover file.
    try {
      await removeObjects(this.client, RESTAURANT_MEDIA_BUCKET, paths);
    } catch (error) {
      logDeveloper('Unused photos could not be removed', { level: 900, error });
    }
  }
}
