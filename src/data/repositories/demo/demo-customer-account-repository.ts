/*
 * Reads and changes a customer's profile, addresses and favourites in the demo store. Changes pass
 * through changeUser, which updates the stored user and then the local session copy if it belongs
 * to that user. Address changes go through storeAddresses on top of that, which also saves the new
 * list locally. The change callbacks receive the stored user, so checks and edits inside them work
 * on current data. Reads go straight to the store.
 */
import { NotFoundException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { type LocalStore, SESSION_USER_KEY, USER_ADDRESSES_KEY } from '@/core/local-store';
import { AddressModel, AppUserModel } from '@/data/models';
import type { Address, AppUser, Restaurant } from '@/domain/entities';
import type {
  AddressSave,
  CustomerAccountRepository,
  FavouriteToggle,
  ProfileUpdate,
  UserAddressRef,
} from '@/domain/repositories';
import type { DemoDataStore } from './demo-data-store';

export const ADDRESS_GONE_MESSAGE = 'That address no longer exists.';

/** Marks exactly one address default: the chosen one, else the first marked, else the first. */
export function withOneDefault(addresses: readonly Address[], chosenId?: string): Address[] {
  if (addresses.length === 0) return [];
  // A chosenId must belong to an address in the list: with an unknown id nothing would match and
  // no address would be the default. Without one, [A, B default, C default] keeps B and clears C.
  const defaultId = chosenId ?? (addresses.find((a) => a.isDefault) ?? addresses[0]!).id;
  return addresses.map((a) => a.copyWith({ isDefault: a.id === defaultId }));
}

/** The customer's profile, saved addresses and favourites over the sample town's accounts. */
export class DemoCustomerAccountRepository implements CustomerAccountRepository {
  constructor(
    private readonly store: DemoDataStore,
    private readonly local: LocalStore,
  ) {}

  /** Rewrites the stored session copy only when it is this user's. */
  private async refreshSessionCopy(user: AppUser): Promise<void> {
    const stored = this.local.readJson(SESSION_USER_KEY);
    // With no session stored, or one of another user, writing here would replace the signed-in
    // identity.
    if (stored === undefined || stored.id !== user.id) return;
    await this.local.writeJson(SESSION_USER_KEY, { ...AppUserModel.fromUser(user).toJson() });
  }

  /**
   * Looks the user up and saves the change, worked out from the user as stored when it is written
   * (so two quick changes never lose one another), then refreshes the session copy.
   */
  private async changeUser(userId: string, change: (user: AppUser) => AppUser): Promise<AppUser> {
    // The store comes first: if the update fails, the session copy is not touched.
    const changed = await this.store.users.update(userId, change);
    await this.refreshSessionCopy(changed);
    return changed;
  }

  /** Stores the user's new address list (worked out from the stored user) and writes it locally. */
  private async storeAddresses(
    userId: string,
    addressesOf: (user: AppUser) => Address[],
  ): Promise<Address[]> {
    // The list saved locally is taken from the user the update returned, so it matches what the
    // store accepted.
    const { addresses } = await this.changeUser(userId, (user) =>
      user.copyWith({ addresses: addressesOf(user) }),
    );
    await this.local.writeJson(
      USER_ADDRESSES_KEY,
      addresses.map((a) => AddressModel.fromAddress(a).toJson()),
    );
    return [...addresses];
  }

  toggleFavourite(toggle: FavouriteToggle): Promise<Result<Set<string>>> {
    return guardBackendCall(async () => {
      const changed = await this.changeUser(toggle.userId, (user) => {
        // Works on a new Set, because changing the user's own set would alter the stored user
        // outside the update.
        const favourites = new Set(user.favouriteRestaurantIds);
        if (favourites.has(toggle.restaurantId)) favourites.delete(toggle.restaurantId);
        else favourites.add(toggle.restaurantId);
        return user.copyWith({ favouriteRestaurantIds: favourites });
      });
      // The caller gets its own set, showing the favourites after the toggle.
      return new Set(changed.favouriteRestaurantIds);
    });
  }

  getFavouriteRestaurants(userId: string): Promise<Result<Restaurant[]>> {
    return guardBackendCall(async () => {
      const user = await this.store.users.find(userId);
      // Keeps the store's restaurant order, not the order of marking. Favourites whose restaurant
      // no longer exists drop out.
      return (await this.store.restaurants.list()).filter((r) => user.favouriteRestaurantIds.has(r.id));
    });
  }

  setDefaultAddress(ref: UserAddressRef): Promise<Result<Address[]>> {
    return guardBackendCall(() =>
      this.storeAddresses(ref.userId, (user) => {
        // Checked inside the callback, against the user being changed, and before withOneDefault,
        // which relies on the chosen id being in the list.
        if (!user.addresses.some((a) => a.id === ref.addressId))
          throw new NotFoundException(ADDRESS_GONE_MESSAGE);
        return withOneDefault(user.addresses, ref.addressId);
      }),
    );
  }

  deleteAddress(ref: UserAddressRef): Promise<Result<Address[]>> {
    return guardBackendCall(() =>
      this.storeAddresses(ref.userId, (user) => {
        const remaining = user.addresses.filter((a) => a.id !== ref.addressId);
        // An unchanged length means no address had this id.
        if (remaining.length === user.addresses.length) throw new NotFoundException(ADDRESS_GONE_MESSAGE);
        // Deleting the default passes the role on: [A default, B, C] without A has none marked, so
        // B, now first, becomes the default.
        return withOneDefault(remaining);
      }),
    );
  }

  saveAddress(save: AddressSave): Promise<Result<Address[]>> {
    const { address } = save;
    return guardBackendCall(() =>
      this.storeAddresses(save.userId, (user) => {
        const addresses = [...user.addresses];
        const index = addresses.findIndex((a) => a.id === address.id);
        // A known id is replaced in its place, keeping the order; a new one goes to the end. The
        // first address a user saves becomes the default whatever its own flag says.
        if (index >= 0) addresses[index] = address;
        else addresses.push(addresses.length === 0 ? address.copyWith({ isDefault: true }) : address);
        // A saved address marked as default takes over the role; otherwise the present default
        // stays. Clearing the flag on the sole default does not leave the list without one: for [A
        // default, B], saving A unmarked leaves none marked, so the first, A, is chosen again.
        return withOneDefault(addresses, address.isDefault ? address.id : undefined);
      }),
    );
  }

  getAddresses(userId: string): Promise<Result<Address[]>> {
    return guardBackendCall(async () => [...(await this.store.users.find(userId)).addresses]);
  }

  updateProfile(update: ProfileUpdate): Promise<Result<AppUser>> {
    // Going through changeUser also keeps the session copy in step with the new name, phone and
    // avatar.
    return guardBackendCall(() =>
      this.changeUser(update.userId, (user) =>
        user.copyWith({ name: update.fullName, phone: update.phone, avatarEmoji: update.avatarEmoji }),
      ),
    );
  }

  getProfile(userId: string): Promise<Result<AppUser>> {
    return guardBackendCall(() => this.store.users.find(userId));
  }
}
