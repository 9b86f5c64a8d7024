import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import { ToggleFavouriteParams, type Address, type AppUser } from '@/domain/entities';
import {
  DeleteAddressUseCase,
  GetAddressesUseCase,
  GetFavouriteRestaurantsUseCase,
  GetProfileUseCase,
  SaveAddressParams,
  SaveAddressUseCase,
  SetDefaultAddressUseCase,
  ToggleFavouriteRestaurantUseCase,
  UpdateProfileParams,
  UpdateProfileUseCase,
  UserAddressParams,
} from '@/domain/usecases';
import { ProfileState } from './profile-state';

/** The eight use cases a profile controller is made with, in this order. */
export interface ProfileUseCases {
  readonly getProfile: Pick<GetProfileUseCase, 'call'>;
  readonly updateProfile: Pick<UpdateProfileUseCase, 'call'>;
  readonly getAddresses: Pick<GetAddressesUseCase, 'call'>;
  readonly saveAddress: Pick<SaveAddressUseCase, 'call'>;
  readonly deleteAddress: Pick<DeleteAddressUseCase, 'call'>;
  readonly setDefaultAddress: Pick<SetDefaultAddressUseCase, 'call'>;
  readonly getFavouriteRestaurants: Pick<GetFavouriteRestaurantsUseCase, 'call'>;
  readonly toggleFavouriteRestaurant: Pick<ToggleFavouriteRestaurantUseCase, 'call'>;
}

/** Where the factory finds each of the eight, in this order. */
export const profileUseCaseKeys = {
  getProfile: GetProfileUseCase,
  updateProfile: UpdateProfileUseCase,
  getAddresses: GetAddressesUseCase,
  saveAddress: SaveAddressUseCase,
  deleteAddress: DeleteAddressUseCase,
  setDefaultAddress: SetDefaultAddressUseCase,
  getFavouriteRestaurants: GetFavouriteRestaurantsUseCase,
  toggleFavouriteRestaurant: ToggleFavouriteRestaurantUseCase,
} as const satisfies Record<keyof ProfileUseCases, unknown>;

export const PROFILE_UPDATED_MESSAGE = 'Profile updated';
export const ADDRESS_SAVED_MESSAGE = 'Address saved';
export const ADDRESS_REMOVED_MESSAGE = 'Address removed';
export const DEFAULT_ADDRESS_UPDATED_MESSAGE = 'Default address updated';

/**
 * The signed-in customer's profile, saved addresses and favourite restaurants. Not app-wide:
 * every page (or sheet) that needs one makes its own with `createProfileController` and closes
 * it with itself. It loads nothing by itself.
 *
 * Operations are not queued: each starts at once and its result lands when it arrives. Every
 * continuation checks that the controller is still open (a closed controller emits nothing).
 */
export class ProfileController extends Controller<ProfileState> {
  readonly #useCases: ProfileUseCases;
  /** Counts favourite loads, so an earlier load that answers late never replaces a later one. */
  #favouriteLoads = 0;

  constructor(useCases: ProfileUseCases) {
    super(new ProfileState());
    this.#useCases = useCases;
  }

  // ---------------------------------------------------------------------------------------------
  // Profile

  async loadProfile(userId: string): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.#useCases.getProfile.call(userId);
    result.fold(
      (failure) => this.emit(this.state.copyWith({ status: 'failure', errorMessage: failure.message })),
      (user) =>
        this.emit(
          this.state.copyWith({
            status: 'success',
            profile: user,
            addresses: [...user.addresses],
            clearError: true,
          }),
        ),
    );
  }

  /**
   * Replaces `addresses` on success, sets `errorMessage` on failure; `status` is left alone.
   * Answers the outcome, so a page can tell a failed first load from an empty list.
   */
  async loadAddresses(userId: string): Promise<Result<Address[]>> {
    const result = await this.#useCases.getAddresses.call(userId);
    result.fold(
      (failure) => this.emit(this.state.copyWith({ errorMessage: failure.message })),
      (addresses) => this.emit(this.state.copyWith({ addresses })),
    );
    return result;
  }

  /** Answers the updated user, or undefined on failure (whose message lands in `errorMessage`). */
  async updateProfile(changes: {
    readonly avatarEmoji: string;
    readonly fullName: string;
    readonly phone: string;
    readonly userId: string;
  }): Promise<AppUser | undefined> {
    this.emit(this.state.copyWith({ isSaving: true, clearMessages: true }));
    const result = await this.#useCases.updateProfile.call(
      new UpdateProfileParams({
        userId: changes.userId,
        fullName: changes.fullName,
        phone: changes.phone,
        avatarEmoji: changes.avatarEmoji,
      }),
    );
    return result.fold<AppUser | undefined>(
      (failure) => {
        this.emit(this.state.copyWith({ isSaving: false, errorMessage: failure.message }));
        return undefined;
      },
      (user) => {
        this.emit(this.state.copyWith({ isSaving: false, profile: user, message: PROFILE_UPDATED_MESSAGE }));
        return user;
      },
    );
  }

  /** Drops `message` and `errorMessage`. */
  clearMessage(): void {
    this.emit(this.state.copyWith({ clearMessages: true }));
  }

  // ---------------------------------------------------------------------------------------------
  // Addresses

  /** Adds the address, or puts it in place of the one with its id. Answers whether it was saved. */
  async saveAddress(userId: string, address: Address): Promise<boolean> {
    this.emit(this.state.copyWith({ isSaving: true, clearMessages: true }));
    const result = await this.#useCases.saveAddress.call(new SaveAddressParams({ userId, address }));
    return this.#applyAddressResult(result, ADDRESS_SAVED_MESSAGE);
  }

  /** Answers whether the address was removed. */
  async deleteAddress(userId: string, addressId: string): Promise<boolean> {
    this.emit(this.state.copyWith({ isSaving: true, clearMessages: true }));
    const result = await this.#useCases.deleteAddress.call(new UserAddressParams({ userId, addressId }));
    return this.#applyAddressResult(result, ADDRESS_REMOVED_MESSAGE);
  }

  /** Runs without raising `isSaving`. Answers whether the default changed. */
  async setDefaultAddress(userId: string, addressId: string): Promise<boolean> {
    this.emit(this.state.copyWith({ clearMessages: true }));
    const result = await this.#useCases.setDefaultAddress.call(new UserAddressParams({ userId, addressId }));
    return this.#applyAddressResult(result, DEFAULT_ADDRESS_UPDATED_MESSAGE);
  }

  /** The pin picked in the delivery-location sheet. */
  setPendingPin(latitude: number, longitude: number): void {
    this.emit(this.state.copyWith({ pendingPinLatitude: latitude, pendingPinLongitude: longitude }));
  }

  setLocating(isLocating: boolean): void {
    this.emit(this.state.copyWith({ isLocating }));
  }

  #applyAddressResult(result: Result<Address[]>, successMessage: string): boolean {
    return result.fold(
      (failure) => {
        this.emit(this.state.copyWith({ isSaving: false, errorMessage: failure.message }));
        return false;
      },
      (addresses) => {
        const profile = this.state.profile;
        this.emit(
          this.state.copyWith({
            addresses,
            ...(profile ? { profile: profile.copyWith({ addresses }) } : {}),
            isSaving: false,
            message: successMessage,
          }),
        );
        return true;
      },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Favourites

  /** Loads the favourites; when loads overlap, only the latest one's answer is shown. */
  async loadFavourites(userId: string): Promise<void> {
    const load = (this.#favouriteLoads += 1);
    this.emit(this.state.copyWith({ isLoadingFavourites: true }));
    const result = await this.#useCases.getFavouriteRestaurants.call(userId);
    if (load !== this.#favouriteLoads) return;
    result.fold(
      (failure) =>
        this.emit(this.state.copyWith({ isLoadingFavourites: false, errorMessage: failure.message })),
      (favourites) =>
        this.emit(this.state.copyWith({ favourites, isLoadingFavourites: false, clearError: true })),
    );
  }

  /**
   * Drops the restaurant from `favourites` at once, asks the backend to toggle it, then reloads
   * the list (which puts the restaurant back when the change failed).
   */
  async removeFavourite(userId: string, restaurantId: string): Promise<void> {
    this.emit(
      this.state.copyWith({
        favourites: this.state.favourites.filter((restaurant) => restaurant.id !== restaurantId),
      }),
    );
    const result = await this.#useCases.toggleFavouriteRestaurant.call(
      new ToggleFavouriteParams({ userId, restaurantId }),
    );
    if (result.isFailure) this.emit(this.state.copyWith({ errorMessage: result.failure.message }));
    if (this.isClosed) return;
    await this.loadFavourites(userId);
  }
}

/** A new profile controller with fresh use cases from the registry, in the initial state. */
export function createProfileController(services: ServiceLookup): ProfileController {
  return new ProfileController(lookUpAll(services, profileUseCaseKeys));
}
