import type { AddressLabel, UserRole } from './enums';
import { definedChanges, fieldsOf, recordEquals } from './record';

export interface AddressFields {
  readonly id: string;
  readonly label: AddressLabel;
  readonly line1: string;
  readonly line2?: string | undefined;
  readonly city: string;
  readonly postcode: string;
  readonly state: string;
  /** Degrees. */
  readonly latitude?: number | undefined;
  /** Degrees. */
  readonly longitude?: number | undefined;
  /** Delivery notes. */
  readonly notes?: string | undefined;
  readonly isDefault?: boolean;
}

const ADDRESS_FIELDS = [
  'id',
  'label',
  'line1',
  'line2',
  'city',
  'postcode',
  'state',
  'latitude',
  'longitude',
  'notes',
  'isDefault',
] as const;

/** One saved delivery address; also an order's delivery address and a restaurant's address. */
export class Address {
  readonly id: string;
  readonly label: AddressLabel;
  readonly line1: string;
  readonly line2: string | undefined;
  readonly city: string;
  readonly postcode: string;
  readonly state: string;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly notes: string | undefined;
  readonly isDefault: boolean;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.line1 = fields.line1;
    this.line2 = fields.line2;
    this.city = fields.city;
    this.postcode = fields.postcode;
    this.state = fields.state;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.notes = fields.notes;
    this.isDefault = fields.isDefault ?? false;
  }

  /** `line1`, `line2`, `city`, `postcode` and `state`, leaving out the empty ones, joined by ", ". */
  get oneLine(): string {
    return [this.line1, this.line2 ?? '', this.city, this.postcode, this.state]
      .filter((part) => part !== '')
      .join(', ');
  }

  /** A copy with the given fields replaced; a field not given (or undefined) keeps its value. */
  copyWith(changes: Partial<AddressFields>): this {
    const Kind = this.constructor as new (fields: AddressFields) => this;
    return new Kind({ ...fieldsOf<AddressFields>(this), ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return recordEquals<Address>(this, other, Address, ADDRESS_FIELDS);
  }
}

export interface AppUserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** Empty when unknown. */
  readonly phone?: string;
  readonly role: UserRole;
  readonly avatarEmoji?: string;
  readonly photoUrl?: string | undefined;
  readonly addresses?: readonly Address[];
  readonly favouriteRestaurantIds?: ReadonlySet<string>;
  readonly loyaltyPoints?: number;
  readonly memberTier?: string;
  readonly createdAt?: Date | undefined;
  /** The restaurant that a restaurant partner runs. */
  readonly managedRestaurantId?: string | undefined;
}

export const DEFAULT_AVATAR_EMOJI = '\u{1F642}';
export const DEFAULT_MEMBER_TIER = 'Member';

/** What `AppUser.copyWith` may change. */
export type AppUserChanges = Partial<
  Pick<AppUserFields, 'name' | 'email' | 'phone' | 'avatarEmoji' | 'addresses' | 'favouriteRestaurantIds'>
>;

const APP_USER_FIELDS = [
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
] as const;

/** The signed-in person: identity, contact data, role, saved addresses and favourites. */
export class AppUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: UserRole;
  readonly avatarEmoji: string;
  readonly photoUrl: string | undefined;
  readonly addresses: readonly Address[];
  readonly favouriteRestaurantIds: ReadonlySet<string>;
  readonly loyaltyPoints: number;
  readonly memberTier: string;
  readonly createdAt: Date | undefined;
  readonly managedRestaurantId: string | undefined;

  constructor(fields: AppUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone ?? '';
    this.role = fields.role;
    this.avatarEmoji = fields.avatarEmoji ?? DEFAULT_AVATAR_EMOJI;
    this.photoUrl = fields.photoUrl;
    this.addresses = Object.freeze([...(fields.addresses ?? [])]);
    this.favouriteRestaurantIds = new Set(fields.favouriteRestaurantIds ?? []);
    this.loyaltyPoints = fields.loyaltyPoints ?? 0;
    this.memberTier = fields.memberTier ?? DEFAULT_MEMBER_TIER;
    this.createdAt = fields.createdAt;
    this.managedRestaurantId = fields.managedRestaurantId;
  }

  /** The name up to its first space (the whole name when it has none). */
  get firstName(): string {
    const space = this.name.indexOf(' ');
    return space < 0 ? this.name : this.name.slice(0, space);
  }

  /** The first address marked default, else the first address; undefined without addresses. */
  get defaultAddress(): Address | undefined {
    return this.addresses.find((address) => address.isDefault) ?? this.addresses[0];
  }

  copyWith(changes: AppUserChanges): this {
    const Kind = this.constructor as new (fields: AppUserFields) => this;
    return new Kind({ ...fieldsOf<AppUserFields>(this), ...definedChanges(changes) });
  }

  /** Equal over every field but `createdAt` (a new photo is a change every screen must see). */
  equals(other: unknown): boolean {
    return recordEquals<AppUser>(this, other, AppUser, APP_USER_FIELDS);
  }
}
