/*
 * Reads and changes one customer's profile, addresses and favourites in Supabase, and answers with
 * domain objects wrapped in a `Result`. The public operations run inside `guardBackendCall`, so
 * private helpers simply throw and the error reaches the caller as a failure. Each operation first
 * compares the session's user with the given id, and only then sends requests. Address changes go
 * through database procedures and are followed by a fresh read, while a profile is put together
 * from four reads in a row. No data is kept between calls.
 */
import type { User } from '@supabase/supabase-js';
import { AuthException, ServerException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import {
  Address,
  AppUser,
  DEFAULT_AVATAR_EMOJI,
  DEFAULT_MEMBER_TIER,
  parseAddressLabel,
  parseUserRole,
  type Restaurant,
} from '@/domain/entities';
import type {
  AddressSave,
  CatalogRepository,
  CustomerAccountRepository,
  FavouriteToggle,
  ProfileUpdate,
  UserAddressRef,
} from '@/domain/repositories';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { parseRowTimestamp } from './row-conversion';
import { isRow, optionalDouble, optionalText, requiredText, type Row } from './row-fields';
import { runRequest } from './run-request';

export const PROFILE_SIGN_IN_MESSAGE = 'Sign in to access this profile.';
export const RESTAURANTS_NOT_LOADED_MESSAGE = 'Restaurants could not be loaded.';
/** A profile change that was stored but could not be read back. */
export const PROFILE_SAVED_NOT_RELOADED_MESSAGE =
  'Your changes were saved, but your profile could not be loaded again. Open it again to see them.';

/**
 * A column that `getProfile` maps has to be listed here. One left out arrives as undefined and
 * quietly takes its fallback, such as an empty name.
 */
export const PROFILE_COLUMNS = 'user_id, full_name, phone, avatar_emoji, created_at';
export const ADDRESS_COLUMNS =
  'id, label, line1, line2, city, postcode, state, latitude, longitude, notes, is_default';

/** A `customer_addresses` row as an address. */
export function mapAddressRow(row: Row): Address {
  // Id, first line and city must be present, or the mapping throws. The other columns fall back: a
  // null postcode becomes an empty string, a null latitude undefined. Only a literal `true` makes
  // an address the default, so null counts as false.
  return new Address({
    id: requiredText(row, 'id'),
    label: parseAddressLabel(row.label),
    line1: requiredText(row, 'line1'),
    line2: optionalText(row.line2),
    city: requiredText(row, 'city'),
    postcode: optionalText(row.postcode) ?? '',
    state: optionalText(row.state) ?? '',
    latitude: optionalDouble(row.latitude),
    longitude: optionalDouble(row.longitude),
    notes: optionalText(row.notes),
    isDefault: row.is_default === true,
  });
}

/** The signed-in customer's profile, saved addresses and favourite restaurants. */
export class SupabaseCustomerAccountRepository implements CustomerAccountRepository {
  constructor(
    private readonly client: HostedClient,
    /** Looked up when favourites are listed, so the catalog is made only when needed. */
    private readonly catalog: () => CatalogRepository,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Reads the current ids first, because they decide between delete and insert. With `rest-1` and
   * `rest-2` stored, toggling `rest-1` sends a delete and answers just `rest-2`. The answer is the
   * set from that first read with the one change applied, not a second read.
   */
  toggleFavourite(toggle: FavouriteToggle): Promise<Result<Set<string>>> {
    return guardBackendCall(async () => {
      await this.requireSignedInUser(toggle.userId);
      const favourites = await this.#favouriteIds(toggle.userId);
      if (favourites.has(toggle.restaurantId)) {
        // Removing never adds back: the row is deleted and the id left out of the answer.
        await runRequest(
          this.client
            .from('customer_favourites')
            .delete()
            .eq('user_id', toggle.userId)
            .eq('restaurant_id', toggle.restaurantId),
        );
        // Done only after the request has succeeded. A failed delete throws before this line, so
        // no changed set is ever answered for it.
        favourites.delete(toggle.restaurantId);
      } else {
        await runRequest(
          this.client
            .from('customer_favourites')
            .insert({ user_id: toggle.userId, restaurant_id: toggle.restaurantId }),
        );
        favourites.add(toggle.restaurantId);
      }
      return favourites;
    });
  }

  getFavouriteRestaurants(userId: string): Promise<Result<Restaurant[]>> {
    return guardBackendCall(async () => {
      await this.requireSignedInUser(userId);
      const favourites = await this.#favouriteIds(userId);
      const directory = await this.catalog().getRestaurants();
      // The catalog reports trouble as a `Result` instead of throwing, so its failure is turned
      // into an exception here for the surrounding guard. A message of only spaces counts as empty
      // and gets the fallback text.
      if (directory.isFailure) {
        const message = directory.failure.message.trim();
        throw new ServerException(
          message === '' ? RESTAURANTS_NOT_LOADED_MESSAGE : message,
          directory.failure,
        );
      }
      // Filtering the directory, not the ids, keeps the directory's order and drops favourites
      // whose restaurant is no longer listed.
      return directory.value.filter((restaurant) => favourites.has(restaurant.id));
    });
  }

  setDefaultAddress(ref: UserAddressRef): Promise<Result<Address[]>> {
    return this.#changeAddresses(ref.userId, 'set_default_customer_address', { p_id: ref.addressId });
  }

  deleteAddress(ref: UserAddressRef): Promise<Result<Address[]>> {
    return this.#changeAddresses(ref.userId, 'delete_customer_address', { p_id: ref.addressId });
  }

  /**
   * Absent optional fields are undefined, and JSON leaves out keys with that value, so `?? null`
   * is what keeps them in the request.
   */
  saveAddress(save: AddressSave): Promise<Result<Address[]>> {
    const { address } = save;
    // Every parameter is sent, the empty ones as null: a left-out key would make another procedure call.
    return this.#changeAddresses(save.userId, 'save_customer_address', {
      p_id: address.id,
      p_label: address.label,
      p_line1: address.line1,
      p_line2: address.line2 ?? null,
      p_city: address.city,
      p_postcode: address.postcode,
      p_state: address.state,
      p_latitude: address.latitude ?? null,
      p_longitude: address.longitude ?? null,
      p_notes: address.notes ?? null,
      p_is_default: address.isDefault,
    });
  }

  getAddresses(userId: string): Promise<Result<Address[]>> {
    return guardBackendCall(async () => {
      await this.requireSignedInUser(userId);
      return this.#addresses(userId);
    });
  }

  updateProfile(update: ProfileUpdate): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      await this.requireSignedInUser(update.userId);
      await runRequest(
        this.client
          .from('app_profiles')
          .update({
            full_name: update.fullName.trim(),
            phone: update.phone.trim(),
            avatar_emoji: update.avatarEmoji,
            updated_at: this.now().toISOString(),
          })
          .eq('user_id', update.userId),
      );
      // `getProfile` answers a `Result` and does not throw, so its failure has to be checked by
      // hand. An error in the update above never gets this far and keeps its own message.
      const profile = await this.getProfile(update.userId);
      if (profile.isFailure) {
        // The change is stored; only showing it again failed, and that is what the user is told.
        logDeveloper('The saved profile could not be read back', { level: 900, error: profile.failure });
        throw new ServerException(PROFILE_SAVED_NOT_RELOADED_MESSAGE, profile.failure);
      }
      return profile.value;
    });
  }

  getProfile(userId: string): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const user = await this.requireSignedInUser(userId);
      // `.single()` turns any row count other than one into an error, so a user without a profile
      // row gets a failure, not an empty profile.
      const row: unknown = await runRequest(
        this.client.from('app_profiles').select(PROFILE_COLUMNS).eq('user_id', userId).single(),
      );
      if (!isRow(row)) throw new TypeError('The profile row is not an object');
      // The remaining reads run one at a time, and the first to fail ends the call. There is no
      // partial profile.
      const addresses = await this.#addresses(userId);
      const favourites = await this.#favouriteIds(userId);
      const role: unknown = await runRequest(this.client.rpc('get_my_account_role'));
      // Null is allowed and leaves the role to `parseUserRole(undefined)`. Anything else that is
      // not an object, such as the list `['customer']`, is rejected.
      if (role !== null && role !== undefined && !isRow(role)) {
        throw new TypeError('The role answer is not an object');
      }
      // Id and email come from the session user, not the row. The creation time prefers the row
      // and falls back to the session user's when the row has none.
      return new AppUser({
        id: user.id,
        name: optionalText(row.full_name) ?? '',
        email: user.email ?? '',
        phone: optionalText(row.phone) ?? '',
        role: parseUserRole(role?.role),
        avatarEmoji: optionalText(row.avatar_emoji) ?? DEFAULT_AVATAR_EMOJI,
        photoUrl: undefined,
        addresses,
        favouriteRestaurantIds: favourites,
        loyaltyPoints: 0,
        memberTier: DEFAULT_MEMBER_TIER,
        createdAt: parseRowTimestamp(row.created_at) ?? parseRowTimestamp(user.created_at),
        managedRestaurantId: optionalText(role?.restaurant_id),
      });
    });
  }

  /** The session's user when it is the given one; otherwise fails before any request. */
  async requireSignedInUser(userId: string): Promise<User> {
    const user = await sessionUser(this.client);
    if (!user || user.id !== userId) throw new AuthException(PROFILE_SIGN_IN_MESSAGE);
    return user;
  }

  /**
   * Common path of the three address changes. The user id is not added to the procedure's
   * parameters; it serves the session check and the read afterwards. What the procedure answers is
   * ignored, and if it fails the list is not read.
   */
  #changeAddresses(
    userId: string,
    procedure: string,
    params: Record<string, unknown>,
  ): Promise<Result<Address[]>> {
    return guardBackendCall(async () => {
      await this.requireSignedInUser(userId);
      await runRequest(this.client.rpc(procedure, params));
      return this.#addresses(userId);
    });
  }

  /**
   * Makes no session check of its own and throws on bad data, so callers must check the user first
   * and run it inside a guard. Undated rows sort last.
   */
  async #addresses(userId: string): Promise<Address[]> {
    const rows: unknown = await runRequest(
      this.client
        .from('customer_addresses')
        .select(ADDRESS_COLUMNS)
        .eq('user_id', userId)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    if (!Array.isArray(rows)) throw new TypeError('The address answer is not a list');
    // One malformed row rejects the whole list.
    return rows.map((row: unknown) => {
      if (!isRow(row)) throw new TypeError('An address row is not an object');
      return mapAddressRow(row);
    });
  }

  async #favouriteIds(userId: string): Promise<Set<string>> {
    const rows: unknown = await runRequest(
      this.client.from('customer_favourites').select('restaurant_id').eq('user_id', userId),
    );
    if (!Array.isArray(rows)) throw new TypeError('The favourites answer is not a list');
    // Collecting into a set merges repeated rows, so a restaurant stored twice counts once and a
    // single removal clears it from the answer.
    return new Set(
      rows.map((row: unknown) => {
        if (!isRow(row)) throw new TypeError('A favourite row is not an object');
        return requiredText(row, 'restaurant_id');
      }),
    );
  }
}
