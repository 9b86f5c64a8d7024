/*
 * Converts a user between the domain entity and its stored JSON form, handing the nested addresses
 * to the address model in both directions. Reading insists on id, name and email and fills most
 * other gaps with defaults. Writing turns the set of favourites into a list and the creation date
 * into text, since JSON has neither sets nor dates.
 */
import {
  AppUser,
  DEFAULT_AVATAR_EMOJI,
  DEFAULT_MEMBER_TIER,
  asJsonObject,
  optInt,
  optList,
  optString,
  optStringList,
  optTimestamp,
  parseUserRole,
  reqString,
  toIsoTimestamp,
  type UserRole,
} from '@/domain/entities';
import { AddressModel, type AddressJson } from './address-model';

/** The local JSON form of a user (kept under `session_user`). */
export interface AppUserJson {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: UserRole;
  readonly avatarEmoji: string;
  readonly photoUrl: string | null;
  readonly addresses: AddressJson[];
  readonly favouriteRestaurantIds: string[];
  readonly loyaltyPoints: number;
  readonly memberTier: string;
  readonly createdAt: string | null;
  readonly managedRestaurantId: string | null;
}

/** A user with its local JSON form. */
export class AppUserModel extends AppUser {
  /**
   * Returns the same object when it is already a model, so the result may be shared with the
   * caller.
   */
  static fromUser(user: AppUser): AppUserModel {
    return user instanceof AppUserModel ? user : new AppUserModel({ ...user });
  }

  /** Throws `JsonFormatError` on a missing or mistyped required key or a malformed "createdAt". */
  static fromJson(json: unknown): AppUserModel {
    const map = asJsonObject(json, 'User');
    // One broken address fails the whole user, as the error from `AddressModel.fromJson` isn't
    // caught. Repeated favourites collapse in the set: ["r1", "r1"] is kept as one entry.
    return new AppUserModel({
      id: reqString(map, 'id'),
      name: reqString(map, 'name'),
      email: reqString(map, 'email'),
      phone: optString(map, 'phone') ?? '',
      role: parseUserRole(optString(map, 'role')),
      avatarEmoji: optString(map, 'avatarEmoji') ?? DEFAULT_AVATAR_EMOJI,
      photoUrl: optString(map, 'photoUrl'),
      addresses: (optList(map, 'addresses') ?? []).map((item) => AddressModel.fromJson(item)),
      favouriteRestaurantIds: new Set(optStringList(map, 'favouriteRestaurantIds') ?? []),
      loyaltyPoints: optInt(map, 'loyaltyPoints') ?? 0,
      memberTier: optString(map, 'memberTier') ?? DEFAULT_MEMBER_TIER,
      createdAt: optTimestamp(map, 'createdAt'),
      managedRestaurantId: optString(map, 'managedRestaurantId'),
    });
  }

  /**
   * Addresses may be plain entities without a `toJson`, so they pass through `fromAddress` first.
   * The set is spread into an array because `JSON.stringify` would write a set as {}.
   */
  toJson(): AppUserJson {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      avatarEmoji: this.avatarEmoji,
      photoUrl: this.photoUrl ?? null,
      addresses: this.addresses.map((address) => AddressModel.fromAddress(address).toJson()),
      favouriteRestaurantIds: [...this.favouriteRestaurantIds],
      loyaltyPoints: this.loyaltyPoints,
      memberTier: this.memberTier,
      createdAt: this.createdAt === undefined ? null : toIsoTimestamp(this.createdAt),
      managedRestaurantId: this.managedRestaurantId ?? null,
    };
  }
}
