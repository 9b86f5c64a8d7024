// Test support: an in-memory customer account and the services that pages and sheets take from
// the registry, over the fake device of test/fakes/platform.
import { FakeAppSettings, FakeGeolocation } from '@test/fakes/platform';
import { registerUseCasesOver } from '@test/fakes/use-case-registry';
import { aUser } from '@test/fixtures';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { ServiceRegistry } from '@/core/di/registry';
import { LocationService } from '@/core/location';
import type { Address, AppUser, Restaurant } from '@/domain/entities';
import type {
  AddressSave,
  CustomerAccountRepository,
  FavouriteToggle,
  ProfileUpdate,
  UserAddressRef,
} from '@/domain/repositories';
import { profileUseCaseKeys } from '@/presentation/profile';

/**
 * Keeps one customer's saved addresses in memory behind the account repository interface and puts
 * the profile use cases over it in a registry. The address operations and the profile read share
 * one private step that logs the call, then either returns a scripted failure or runs the work, so
 * a refused change leaves the list untouched. Saving, deleting and choosing a default rebuild the
 * list through one helper that settles the default flag. Favourites and profile updates skip that
 * step and give fixed answers.
 */
type Operation = 'getProfile' | 'getAddresses' | 'saveAddress' | 'setDefaultAddress' | 'deleteAddress';

/** Exactly one default: the chosen one, else the first marked, else the first. */
function oneDefault(addresses: readonly Address[], chosenId?: string): Address[] {
  if (addresses.length === 0) return [];
  // With a, b (marked) and c and no chosen id, this picks b; with none marked it picks a. The
  // empty list has already returned, so the first entry exists.
  const id = chosenId ?? (addresses.find((a) => a.isDefault) ?? addresses[0]!).id;
  return addresses.map((a) => a.copyWith({ isDefault: a.id === id }));
}

/** One customer's saved addresses kept in memory, answering as the account backends do. */
export class InMemoryAddressBook implements CustomerAccountRepository {
  addresses: Address[];
  /**
   * Refused calls are logged too, since logging comes before the failure check.
   */
  readonly calls: { operation: Operation; argument: unknown }[] = [];
  /** The next calls of each operation fail with this failure, as many times as given. */
  readonly failNext = new Map<Operation, { failure: Failure; times: number }>();

  constructor(
    readonly user: AppUser = aUser({ id: 'u-1' }),
    addresses: readonly Address[] = user.addresses,
  ) {
    this.addresses = [...addresses];
  }

  failOnce(operation: Operation, message: string, times = 1): void {
    this.failNext.set(operation, { failure: new ServerFailure(message), times });
  }

  /**
   * The work arrives as a function so that it runs only when no failure is scripted; a value
   * computed by the caller would already have changed the list.
   */
  #answer<T>(operation: Operation, argument: unknown, value: () => T): Promise<Result<T>> {
    this.calls.push({ operation, argument });
    const refused = this.failNext.get(operation);
    if (refused !== undefined) {
      // With times 2, the first call stores 1, the second removes the entry and the third
      // succeeds.
      if (refused.times <= 1) this.failNext.delete(operation);
      else this.failNext.set(operation, { ...refused, times: refused.times - 1 });
      return Promise.resolve(failure<T>(refused.failure));
    }
    return Promise.resolve(success(value()));
  }

  getProfile(userId: string): Promise<Result<AppUser>> {
    return this.#answer('getProfile', userId, () => this.user.copyWith({ addresses: this.addresses }));
  }

  getAddresses(userId: string): Promise<Result<Address[]>> {
    return this.#answer('getAddresses', userId, () => [...this.addresses]);
  }

  saveAddress(save: AddressSave): Promise<Result<Address[]>> {
    return this.#answer('saveAddress', save, () => {
      const list = [...this.addresses];
      const index = list.findIndex((a) => a.id === save.address.id);
      if (index >= 0) list[index] = save.address;
      else list.push(save.address);
      // A save marked default takes the flag from the others. Otherwise the existing mark stands,
      // and if the save unmarked the current default, the first address in the list gets it.
      this.addresses = oneDefault(list, save.address.isDefault ? save.address.id : undefined);
      return [...this.addresses];
    });
  }

  setDefaultAddress(ref: UserAddressRef): Promise<Result<Address[]>> {
    return this.#answer('setDefaultAddress', ref, () => {
      this.addresses = oneDefault(this.addresses, ref.addressId);
      return [...this.addresses];
    });
  }

  deleteAddress(ref: UserAddressRef): Promise<Result<Address[]>> {
    return this.#answer('deleteAddress', ref, () => {
      // Filtering comes first, so deleting the default hands the flag to the first address left;
      // an id not in the list removes nothing.
      this.addresses = oneDefault(this.addresses.filter((a) => a.id !== ref.addressId));
      return [...this.addresses];
    });
  }

  toggleFavourite(_toggle: FavouriteToggle): Promise<Result<Set<string>>> {
    return Promise.resolve(success(new Set<string>()));
  }

  getFavouriteRestaurants(_userId: string): Promise<Result<Restaurant[]>> {
    return Promise.resolve(success([]));
  }

  updateProfile(_update: ProfileUpdate): Promise<Result<AppUser>> {
    return Promise.resolve(success(this.user));
  }
}

/** A registry with the profile use cases over `book` and the location service over a fake device. */
export function addressServices(book: InMemoryAddressBook, registry = new ServiceRegistry()) {
  const device = new FakeGeolocation();
  const settings = new FakeAppSettings();
  registry.registerSingleton(LocationService, new LocationService(device, settings));
  registerUseCasesOver<CustomerAccountRepository>(registry, book, profileUseCaseKeys);
  // These are the same device and settings the location service was built with, so a test can
  // steer them afterwards.
  return { registry, device, settings };
}
