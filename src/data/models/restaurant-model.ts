/*
 * Carries a restaurant between its entity and its local JSON form, in both directions. `fromJson`
 * checks the stored object key by key and fills gaps in the optional keys with defaults, while
 * `toJson` writes each key out, with null for absent values. The address travels through
 * `AddressModel` both ways. A key renamed on one side must be renamed on the other, or stored
 * restaurants stop reading back correctly.
 */
import {
  DEFAULT_CATALOG_EMOJI,
  Restaurant,
  asJsonObject,
  optBool,
  optInt,
  optString,
  optStringList,
  reqInt,
  reqNumber,
  reqObject,
  reqString,
} from '@/domain/entities';
import { AddressModel, type AddressJson } from './address-model';

/** The local JSON form of a restaurant; money keys end in "Myr" and hold rupees. */
export interface RestaurantJson {
  readonly id: string;
  readonly name: string;
  readonly cuisines: string[];
  readonly emoji: string;
  readonly rating: number;
  readonly reviewCount: number;
  /**
   * The entity calls this `deliveryFee` and the next one `minOrder`; the ending exists only in the
   * JSON, so both mappings below translate the names.
   */
  readonly deliveryFeeMyr: number;
  readonly minOrderMyr: number;
  /**
   * Both ETA bounds are read through `reqInt`, while rating, distance and the money keys go
   * through `reqNumber` and may hold fractions.
   */
  readonly etaMinMinutes: number;
  readonly etaMaxMinutes: number;
  readonly distanceKm: number;
  readonly address: AddressJson;
  readonly imageUrl: string | null;
  readonly coverImageUrl: string | null;
  readonly description: string;
  readonly isOpen: boolean;
  readonly isPromoted: boolean;
  readonly promoText: string | null;
  readonly priceLevel: number;
  readonly tags: string[];
  /**
   * Stored data without opening hours reads as open from 10:00 to 22:00.
   */
  readonly openingTime: string;
  readonly closingTime: string;
  readonly ownerId: string | null;
  readonly phone: string | null;
  readonly manualRank: number | null;
}

/** A restaurant with its local JSON form. */
export class RestaurantModel extends Restaurant {
  static fromRestaurant(restaurant: Restaurant): RestaurantModel {
    // A restaurant that is already a model is returned as the same instance. Otherwise the shallow
    // spread passes the same address and arrays on to the constructor.
    return restaurant instanceof RestaurantModel ? restaurant : new RestaurantModel({ ...restaurant });
  }

  /** Throws `JsonFormatError` on a missing or mistyped required key (such as a real under "etaMinMinutes"). */
  static fromJson(json: unknown): RestaurantModel {
    const map = asJsonObject(json, 'Restaurant');
    // The `req…` readers stop the whole read, while a gap found by an `opt…` reader gets a default
    // or stays undefined. `??` matters for `isOpen`: with `||`, a stored false would turn into
    // true and a closed restaurant would read as open.
    return new RestaurantModel({
      id: reqString(map, 'id'),
      name: reqString(map, 'name'),
      cuisines: optStringList(map, 'cuisines') ?? [],
      emoji: optString(map, 'emoji') ?? DEFAULT_CATALOG_EMOJI,
      rating: reqNumber(map, 'rating'),
      reviewCount: optInt(map, 'reviewCount') ?? 0,
      deliveryFee: reqNumber(map, 'deliveryFeeMyr'),
      minOrder: reqNumber(map, 'minOrderMyr'),
      etaMinMinutes: reqInt(map, 'etaMinMinutes'),
      etaMaxMinutes: reqInt(map, 'etaMaxMinutes'),
      distanceKm: reqNumber(map, 'distanceKm'),
      address: AddressModel.fromJson(reqObject(map, 'address')),
      imageUrl: optString(map, 'imageUrl'),
      coverImageUrl: optString(map, 'coverImageUrl'),
      description: optString(map, 'description') ?? '',
      isOpen: optBool(map, 'isOpen') ?? true,
      isPromoted: optBool(map, 'isPromoted') ?? false,
      promoText: optString(map, 'promoText'),
      priceLevel: optInt(map, 'priceLevel') ?? 2,
      tags: optStringList(map, 'tags') ?? [],
      openingTime: optString(map, 'openingTime') ?? '10:00',
      closingTime: optString(map, 'closingTime') ?? '22:00',
      ownerId: optString(map, 'ownerId'),
      phone: optString(map, 'phone'),
      manualRank: optInt(map, 'manualRank'),
    });
  }

  toJson(): RestaurantJson {
    // Cuisines and tags are copied, so changing the returned object's arrays leaves the entity's
    // own lists alone.
    return {
      id: this.id,
      name: this.name,
      cuisines: [...this.cuisines],
      emoji: this.emoji,
      rating: this.rating,
      reviewCount: this.reviewCount,
      deliveryFeeMyr: this.deliveryFee,
      minOrderMyr: this.minOrder,
      etaMinMinutes: this.etaMinMinutes,
      etaMaxMinutes: this.etaMaxMinutes,
      distanceKm: this.distanceKm,
      address: AddressModel.fromAddress(this.address).toJson(),
      imageUrl: this.imageUrl ?? null,
      coverImageUrl: this.coverImageUrl ?? null,
      description: this.description,
      isOpen: this.isOpen,
      isPromoted: this.isPromoted,
      promoText: this.promoText ?? null,
      priceLevel: this.priceLevel,
      tags: [...this.tags],
      openingTime: this.openingTime,
      closingTime: this.closingTime,
      ownerId: this.ownerId ?? null,
      phone: this.phone ?? null,
      manualRank: this.manualRank ?? null,
    };
  }
}
