/*
 * Converts a dish between the domain entity and its local JSON form. Reading demands the ids, the
 * name and the price, and gives the other keys a default or leaves them undefined. Writing maps
 * the entity's `price` and `discountPrice` to their "Myr" keys and turns absent optional values
 * into null. The two directions must stay in step: a key renamed on one side is lost or rejected
 * when a stored dish is read again.
 */
import {
  DEFAULT_CATALOG_EMOJI,
  Dish,
  DishPriceOption,
  asJsonObject,
  optBool,
  optInt,
  optNumber,
  optString,
  optStringList,
  reqNumber,
  reqString,
  type DishPriceOptionJson,
} from '@/domain/entities';

/** The local JSON form of a dish; money keys end in "Myr" and hold rupees. */
export interface DishJson {
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly name: string;
  readonly description: string;
  readonly priceMyr: number;
  readonly categoryId: string;
  readonly emoji: string;
  readonly rating: number;
  readonly reviewCount: number;
  /**
   * Null means no discount price; a price of 0 is written as 0, because `??` replaces just null
   * and undefined.
   */
  readonly discountPriceMyr: number | null;
  readonly imageUrl: string | null;
  readonly imageUrls: string[];
  readonly imagePaths: string[];
  readonly variations: string[];
  readonly ingredients: string[];
  readonly allergens: string[];
  readonly isVegetarian: boolean;
  readonly isSpicy: boolean;
  readonly spiceLevel: number;
  readonly calories: number | null;
  readonly prepMinutes: number;
  readonly isAvailable: boolean;
  readonly isPopular: boolean;
  readonly moderationStatus: string;
  readonly moderationNote: string | null;
  readonly servingSize: string | null;
  readonly priceOptions: DishPriceOptionJson[];
}

/** A dish with its local JSON form. */
export class DishModel extends Dish {
  /**
   * Rebuilds a plain dish from its own properties, but hands back an existing model unchanged.
   */
  static fromDish(dish: Dish): DishModel {
    return dish instanceof DishModel ? dish : new DishModel({ ...dish });
  }

  /**
   * Throws `JsonFormatError` on a missing or mistyped required key. The price options are read
   * from "price_options" (else "priceOptions"); a broken option is skipped, never failing the dish.
   */
  static fromJson(json: unknown): DishModel {
    const map = asJsonObject(json, 'Dish');
    // Defaults decide how a sparse record behaves: without the keys a dish counts as available,
    // approved, not popular and ready in 15 minutes. `calories`, `discountPrice` and the other
    // keys read without a default stay undefined, so "unknown" isn't mistaken for 0. An empty list
    // under "price_options" still wins over a filled "priceOptions", since `??` moves on just for
    // null or undefined.
    return new DishModel({
      id: reqString(map, 'id'),
      restaurantId: reqString(map, 'restaurantId'),
      restaurantName: optString(map, 'restaurantName') ?? '',
      name: reqString(map, 'name'),
      description: optString(map, 'description') ?? '',
      price: reqNumber(map, 'priceMyr'),
      discountPrice: optNumber(map, 'discountPriceMyr'),
      categoryId: reqString(map, 'categoryId'),
      emoji: optString(map, 'emoji') ?? DEFAULT_CATALOG_EMOJI,
      rating: optNumber(map, 'rating') ?? 0,
      reviewCount: optInt(map, 'reviewCount') ?? 0,
      imageUrl: optString(map, 'imageUrl'),
      imageUrls: optStringList(map, 'imageUrls') ?? [],
      imagePaths: optStringList(map, 'imagePaths') ?? [],
      variations: optStringList(map, 'variations') ?? [],
      priceOptions: DishPriceOption.listFromJson(map['price_options'] ?? map['priceOptions']),
      ingredients: optStringList(map, 'ingredients') ?? [],
      allergens: optStringList(map, 'allergens') ?? [],
      isVegetarian: optBool(map, 'isVegetarian') ?? false,
      isSpicy: optBool(map, 'isSpicy') ?? false,
      spiceLevel: optInt(map, 'spiceLevel') ?? 0,
      calories: optInt(map, 'calories'),
      prepMinutes: optInt(map, 'prepMinutes') ?? 15,
      isAvailable: optBool(map, 'isAvailable') ?? true,
      isPopular: optBool(map, 'isPopular') ?? false,
      moderationStatus: optString(map, 'moderationStatus') ?? 'approved',
      moderationNote: optString(map, 'moderationNote'),
      servingSize: optString(map, 'servingSize'),
    });
  }

  /**
   * The string lists are copied, so changing the returned object's arrays leaves the dish alone.
   * Options are written under "priceOptions", the second key the reader tries. That key stays
   * last, as a test checks the order.
   */
  toJson(): DishJson {
    return {
      id: this.id,
      restaurantId: this.restaurantId,
      restaurantName: this.restaurantName,
      name: this.name,
      description: this.description,
      priceMyr: this.price,
      categoryId: this.categoryId,
      emoji: this.emoji,
      rating: this.rating,
      reviewCount: this.reviewCount,
      discountPriceMyr: this.discountPrice ?? null,
      imageUrl: this.imageUrl ?? null,
      imageUrls: [...this.imageUrls],
      imagePaths: [...this.imagePaths],
      variations: [...this.variations],
      ingredients: [...this.ingredients],
      allergens: [...this.allergens],
      isVegetarian: this.isVegetarian,
      isSpicy: this.isSpicy,
      spiceLevel: this.spiceLevel,
      calories: this.calories ?? null,
      prepMinutes: this.prepMinutes,
      isAvailable: this.isAvailable,
      isPopular: this.isPopular,
      moderationStatus: this.moderationStatus,
      moderationNote: this.moderationNote ?? null,
      servingSize: this.servingSize ?? null,
      priceOptions: this.priceOptions.map((option) => option.toJson()),
    };
  }
}
