import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { Address, AppUser, Restaurant } from '@/domain/entities';

/** One restaurant of one user's favourites. */
export interface FavouriteToggle {
  readonly restaurantId: string;
  readonly userId: string;
}

/** One saved address of one user. */
export interface UserAddressRef {
  readonly addressId: string;
  readonly userId: string;
}

/** An address to add, or to put in place of the one with its id. */
export interface AddressSave {
  readonly address: Address;
  readonly userId: string;
}

/** The editable profile fields. */
export interface ProfileUpdate {
  readonly avatarEmoji: string;
  readonly fullName: string;
  readonly phone: string;
  readonly userId: string;
}

/** The signed-in customer's profile, saved addresses and favourites. */
export interface CustomerAccountRepository {
  /** The favourite restaurant ids after the change. */
  toggleFavourite(toggle: FavouriteToggle): Promise<Result<Set<string>>>;
  getFavouriteRestaurants(userId: string): Promise<Result<Restaurant[]>>;
  /** Each address operation answers the user's whole address list after it. */
  setDefaultAddress(ref: UserAddressRef): Promise<Result<Address[]>>;
  deleteAddress(ref: UserAddressRef): Promise<Result<Address[]>>;
  saveAddress(save: AddressSave): Promise<Result<Address[]>>;
  getAddresses(userId: string): Promise<Result<Address[]>>;
  updateProfile(update: ProfileUpdate): Promise<Result<AppUser>>;
  getProfile(userId: string): Promise<Result<AppUser>>;
}

export const CustomerAccountRepositoryToken = token<CustomerAccountRepository>('CustomerAccountRepository');
