import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { LoadStatus } from '@/core/ui';
import type { Address, AppUser, Restaurant } from '@/domain/entities';

/** The outcome of the last profile load. */
export type ProfileStatus = LoadStatus;

/**
 * The signed-in customer's own data as one page holds it: the profile, the saved addresses, the
 * favourite restaurants, the pin picked in the delivery-location sheet, and one-shot messages.
 *
 * `copyWith`: a field left out (or given as undefined) keeps its value; `clearMessages` drops
 * `message` and `errorMessage`, `clearError` drops `errorMessage` only, and a dropped text stays
 * none even when a new value for it comes in the same call.
 */
export class ProfileState extends defineRecord(
  {
    status: field<ProfileStatus>('initial'),
    profile: optional<AppUser>(),
    addresses: listOf<Address>([]),
    favourites: listOf<Restaurant>([]),
    /** A profile update, or an address save or delete, is running. */
    isSaving: field(false),
    /** The delivery-location sheet is reading the device position. */
    isLocating: field(false),
    /** Degrees: the pin picked in the delivery-location sheet. */
    pendingPinLatitude: optional<number>(),
    /** Degrees: the pin picked in the delivery-location sheet. */
    pendingPinLongitude: optional<number>(),
    isLoadingFavourites: field(false),
    /** One-shot notice, such as "Profile updated". */
    message: optional<string>(),
    /** One-shot error: the message of the last failure. */
    errorMessage: optional<string>(),
  },
  {
    clears: {
      clearMessages: ['message', 'errorMessage'],
      clearError: ['errorMessage'],
    },
  },
) {}

export type ProfileStateFields = FieldsOf<typeof ProfileState>;

export type ProfileStateChanges = ChangesOf<typeof ProfileState>;
