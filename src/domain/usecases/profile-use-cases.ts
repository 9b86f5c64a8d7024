/*
 * Turns profile, address and favourite-restaurant requests into calls on one customer account
 * repository. Changes travel as parameter objects, while plain reads take a bare user id. Each use
 * case returns the repository's promise as it is, so nothing here validates input, catches a
 * rejection or reshapes a Result. The use cases hold no state besides the repository they are
 * given.
 */
import { fieldsEqual } from '@/core/equality';
import type { Result } from '@/core/errors/result';
import type { UseCase } from '@/core/usecase';
import type { Address, AppUser, Restaurant, ToggleFavouriteParams } from '@/domain/entities';
import { CustomerAccountRepositoryToken, type CustomerAccountRepository } from '@/domain/repositories';

/**
 * One field list serves the constructor argument, the class and copyWith, so a field added here
 * makes the compiler ask for it in the class too.
 */
interface UpdateProfileFields {
  readonly userId: string;
  readonly fullName: string;
  readonly phone: string;
  readonly avatarEmoji: string;
}

/** The profile editor's fields for one user. */
export class UpdateProfileParams implements UpdateProfileFields {
  readonly userId: string;
  readonly fullName: string;
  readonly phone: string;
  readonly avatarEmoji: string;

  constructor(fields: UpdateProfileFields) {
    this.userId = fields.userId;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.avatarEmoji = fields.avatarEmoji;
  }

  copyWith(changes: Partial<UpdateProfileFields>): UpdateProfileParams {
    // The later spread wins: with only phone in changes, the copy gets the new phone and keeps
    // userId, fullName and avatarEmoji. A key present with the value undefined overwrites too, so
    // leave a key out to keep its old value.
    return new UpdateProfileParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // The keys are listed by hand, so a field added to the class must be added here, or two edits
    // differing only in that field would count as equal. The instanceof test comes first and turns
    // away null, undefined and plain objects of the same shape.
    return (
      other instanceof UpdateProfileParams &&
      fieldsEqual(this, other, ['userId', 'fullName', 'phone', 'avatarEmoji'])
    );
  }
}

interface SaveAddressFields {
  readonly userId: string;
  readonly address: Address;
}

/** An address to add to a user's list, or to put in place of the one with its id. */
export class SaveAddressParams implements SaveAddressFields {
  readonly userId: string;
  readonly address: Address;

  constructor(fields: SaveAddressFields) {
    this.userId = fields.userId;
    this.address = fields.address;
  }

  copyWith(changes: Partial<SaveAddressFields>): SaveAddressParams {
    return new SaveAddressParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // The address takes part as one value; how two Address objects compare is left to fieldsEqual.
    return other instanceof SaveAddressParams && fieldsEqual(this, other, ['userId', 'address']);
  }
}

interface UserAddressFields {
  readonly userId: string;
  readonly addressId: string;
}

/** One saved address of one user (deleting it, making it the default). */
export class UserAddressParams implements UserAddressFields {
  readonly userId: string;
  readonly addressId: string;

  constructor(fields: UserAddressFields) {
    this.userId = fields.userId;
    this.addressId = fields.addressId;
  }

  copyWith(changes: Partial<UserAddressFields>): UserAddressParams {
    return new UserAddressParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof UserAddressParams && fieldsEqual(this, other, ['userId', 'addressId']);
  }
}

export class GetProfileUseCase implements UseCase<AppUser, string> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  call(userId: string): Promise<Result<AppUser>> {
    return this.account.getProfile(userId);
  }
}

export class UpdateProfileUseCase implements UseCase<AppUser, UpdateProfileParams> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  call(params: UpdateProfileParams): Promise<Result<AppUser>> {
    // The repository gets a plain object with exactly these four values, not the params instance,
    // so a field added to the params has to be passed on here as well.
    return this.account.updateProfile({
      avatarEmoji: params.avatarEmoji,
      fullName: params.fullName,
      phone: params.phone,
      userId: params.userId,
    });
  }
}

export class GetAddressesUseCase implements UseCase<Address[], string> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  call(userId: string): Promise<Result<Address[]>> {
    return this.account.getAddresses(userId);
  }
}

export class SaveAddressUseCase implements UseCase<Address[], SaveAddressParams> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  /**
   * Answers an address list instead of the single saved address; deleting an address and setting
   * the default do the same.
   */
  call(params: SaveAddressParams): Promise<Result<Address[]>> {
    return this.account.saveAddress({ address: params.address, userId: params.userId });
  }
}

export class DeleteAddressUseCase implements UseCase<Address[], UserAddressParams> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  call(params: UserAddressParams): Promise<Result<Address[]>> {
    return this.account.deleteAddress({ addressId: params.addressId, userId: params.userId });
  }
}

export class SetDefaultAddressUseCase implements UseCase<Address[], UserAddressParams> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  call(params: UserAddressParams): Promise<Result<Address[]>> {
    return this.account.setDefaultAddress({ addressId: params.addressId, userId: params.userId });
  }
}

/** Answers the favourite restaurant ids after the change. */
export class ToggleFavouriteRestaurantUseCase implements UseCase<Set<string>, ToggleFavouriteParams> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  call(params: ToggleFavouriteParams): Promise<Result<Set<string>>> {
    // Only the two ids are passed on, with no wished on or off state, so which way the toggle goes
    // is settled behind the repository.
    return this.account.toggleFavourite({
      restaurantId: params.restaurantId,
      userId: params.userId,
    });
  }
}

export class GetFavouriteRestaurantsUseCase implements UseCase<Restaurant[], string> {
  static readonly needs = [CustomerAccountRepositoryToken] as const;

  constructor(private readonly account: CustomerAccountRepository) {}

  /**
   * Answers whole Restaurant objects, while the toggle answers a set of ids, so one result cannot
   * stand in for the other.
   */
  call(userId: string): Promise<Result<Restaurant[]>> {
    return this.account.getFavouriteRestaurants(userId);
  }
}
