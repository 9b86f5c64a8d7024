import { defineRecord, field, listOf, optional, setOf, type ChangesOf, type FieldsOf } from '@/core/record';
import type { AddressLabel, UserRole } from './enums';

/** One saved delivery address; also an order's delivery address and a restaurant's address. */
export class Address extends defineRecord({
  id: field<string>(),
  label: field<AddressLabel>(),
  line1: field<string>(),
  line2: optional<string>(),
  city: field<string>(),
  postcode: field<string>(),
  state: field<string>(),
  /** Degrees. */
  latitude: optional<number>(),
  /** Degrees. */
  longitude: optional<number>(),
  /** Delivery notes. */
  notes: optional<string>(),
  isDefault: field(false),
}) {
  /** `line1`, `line2`, `city`, `postcode` and `state`, leaving out the empty ones, joined by ", ". */
  get oneLine(): string {
    return [this.line1, this.line2 ?? '', this.city, this.postcode, this.state]
      .filter((part) => part !== '')
      .join(', ');
  }
}

export type AddressFields = FieldsOf<typeof Address>;

export const DEFAULT_AVATAR_EMOJI = '\u{1F642}';
export const DEFAULT_MEMBER_TIER = 'Member';

/**
 * The signed-in person: identity, contact data, role, saved addresses and favourites. Equal over
 * every field but `createdAt`; `photoUrl` counts, so a new profile photo is a new user.
 */
export class AppUser extends defineRecord(
  {
    id: field<string>(),
    name: field<string>(),
    email: field<string>(),
    /** Empty when unknown. */
    phone: field(''),
    role: field<UserRole>(),
    avatarEmoji: field(DEFAULT_AVATAR_EMOJI),
    photoUrl: optional<string>(),
    addresses: listOf<Address>([]),
    favouriteRestaurantIds: setOf<string>([]),
    loyaltyPoints: field(0),
    memberTier: field(DEFAULT_MEMBER_TIER),
    createdAt: optional<Date>(),
    /** The restaurant that a restaurant partner runs. */
    managedRestaurantId: optional<string>(),
  },
  {
    equality: [
      'id',
      'name',
      'email',
      'phone',
      'role',
      'avatarEmoji',
      'photoUrl',
      'addresses',
      'favouriteRestaurantIds',
      'loyaltyPoints',
      'memberTier',
      'managedRestaurantId',
    ],
    copyable: ['name', 'email', 'phone', 'avatarEmoji', 'addresses', 'favouriteRestaurantIds'],
  },
) {
  /** The name up to its first space (the whole name when it has none). */
  get firstName(): string {
    const space = this.name.indexOf(' ');
    return space < 0 ? this.name : this.name.slice(0, space);
  }

  /** The first address marked default, else the first address; undefined without addresses. */
  get defaultAddress(): Address | undefined {
    return this.addresses.find((address) => address.isDefault) ?? this.addresses[0];
  }
}

export type AppUserFields = FieldsOf<typeof AppUser>;

/** What `AppUser.copyWith` may change. */
export type AppUserChanges = ChangesOf<typeof AppUser>;
