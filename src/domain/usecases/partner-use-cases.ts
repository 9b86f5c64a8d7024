/*
 * Holds what a restaurant owner's screens need: loading the dashboard, managing dishes and editing
 * the storefront. Input travels in small parameter classes that can be copied with changes and
 * compared by field. The use cases that create or edit check this input first and answer a refusal
 * before the repository is called, while the simpler ones forward directly. Checks run in a fixed
 * order and stop at the first broken rule, so a form with several mistakes gets one message at a
 * time.
 */
import type { Observable } from 'rxjs';
import { fieldsEqual } from '@/core/equality';
import { failure, success, type Result } from '@/core/errors/result';
import type { PickedImage } from '@/core/photo';
import type { UseCase } from '@/core/usecase';
import {
  PartnerDashboard,
  type Dish,
  type DishPriceOption,
  type PartnerFinanceSummary,
  type Restaurant,
  type SetDishAvailabilityParams,
  type SetStorefrontOpenParams,
  type UpdateDishParams,
} from '@/domain/entities';
import { PartnerRepositoryToken, type PartnerRepository } from '@/domain/repositories';
import { refuse } from './refuse';

/**
 * Shared by creating and updating a dish, so both refuse a blank name with the same words.
 */
export const DISH_NAME_REQUIRED_MESSAGE = 'Dish name is required.';
export const DISH_PRICE_MESSAGE = 'Price must be greater than 0.';
export const OFFER_PRICE_MESSAGE = 'Offer price must be lower than the normal price.';
/**
 * The limits in this text repeat the numbers passed to `lengthWithin` for the name; change both
 * together.
 */
export const STOREFRONT_NAME_MESSAGE = 'Enter a restaurant name (2–160 characters).';
export const STOREFRONT_CITY_MESSAGE = 'Enter a valid city.';
export const STOREFRONT_ADDRESS_MESSAGE = 'Enter a full restaurant address.';

interface CreateDishFields {
  readonly restaurantId: string;
  readonly name: string;
  readonly description: string;
  /** Rupees; may carry fractions. */
  readonly price: number;
  readonly categoryId: string;
  readonly emoji: string;
  /**
   * Undefined means that the dish has no offer; a given offer has to lie below `price`.
   */
  readonly offerPrice?: number | undefined;
  readonly ingredients: readonly string[];
  readonly variations: readonly string[];
  readonly photos: readonly PickedImage[];
  readonly isVegetarian: boolean;
  readonly isSpicy: boolean;
  readonly prepMinutes: number;
  readonly priceOptions: readonly DishPriceOption[];
}

/**
 * The fields that decide whether two parameter objects count as equal. A new field is ignored by
 * `equals` until it is added here.
 */
const CREATE_DISH_COMPARED = [
  'restaurantId',
  'name',
  'price',
  'categoryId',
  'offerPrice',
  'variations',
  'photos',
  'priceOptions',
] as const;

/** A new dish as the dish editor sends it. */
export class CreateDishParams implements CreateDishFields {
  readonly restaurantId: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly categoryId: string;
  readonly emoji: string;
  readonly offerPrice: number | undefined;
  readonly ingredients: readonly string[];
  readonly variations: readonly string[];
  readonly photos: readonly PickedImage[];
  readonly isVegetarian: boolean;
  readonly isSpicy: boolean;
  readonly prepMinutes: number;
  readonly priceOptions: readonly DishPriceOption[];

  /**
   * Copies references only: arrays are shared with the caller, and `readonly` guards them at
   * compile time, not at run time.
   */
  constructor(fields: CreateDishFields) {
    this.restaurantId = fields.restaurantId;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.categoryId = fields.categoryId;
    this.emoji = fields.emoji;
    this.offerPrice = fields.offerPrice;
    this.ingredients = fields.ingredients;
    this.variations = fields.variations;
    this.photos = fields.photos;
    this.isVegetarian = fields.isVegetarian;
    this.isSpicy = fields.isSpicy;
    this.prepMinutes = fields.prepMinutes;
    this.priceOptions = fields.priceOptions;
  }

  copyWith(changes: Partial<CreateDishFields>): CreateDishParams {
    // `changes` is spread last, so a key that is present wins even with the value undefined.
    // `copyWith({ offerPrice: undefined })` removes the offer, while `copyWith({})` keeps it.
    return new CreateDishParams({ ...this, ...changes });
  }

  /** Description, emoji, ingredients, flags and prep time are left out of the comparison. */
  equals(other: unknown): boolean {
    // The `instanceof` test comes first, so null or a plain object with the same fields is unequal
    // without being read. The spread makes a mutable copy of the readonly tuple.
    return other instanceof CreateDishParams && fieldsEqual(this, other, [...CREATE_DISH_COMPARED]);
  }
}

interface UpdateStorefrontFields {
  readonly restaurantId: string;
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly description: string;
  /**
   * Undefined when no new image was picked; it is passed on to the repository in that form.
   */
  readonly logo?: PickedImage | undefined;
  readonly cover?: PickedImage | undefined;
}

/** The storefront form's texts and the newly picked logo and cover, if any. */
export class UpdateStorefrontParams implements UpdateStorefrontFields {
  readonly restaurantId: string;
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly description: string;
  readonly logo: PickedImage | undefined;
  readonly cover: PickedImage | undefined;

  constructor(fields: UpdateStorefrontFields) {
    this.restaurantId = fields.restaurantId;
    this.name = fields.name;
    this.city = fields.city;
    this.address = fields.address;
    this.description = fields.description;
    this.logo = fields.logo;
    this.cover = fields.cover;
  }

  copyWith(changes: Partial<UpdateStorefrontFields>): UpdateStorefrontParams {
    // Follows the same rule as the dish parameters: an omitted key keeps its value, and an
    // explicit undefined clears a picked image.
    return new UpdateStorefrontParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // All seven fields take part here, so unlike with a new dish, a changed description alone
    // makes two values unequal.
    return (
      other instanceof UpdateStorefrontParams &&
      fieldsEqual(this, other, ['restaurantId', 'name', 'city', 'address', 'description', 'logo', 'cover'])
    );
  }
}

/** The owner's restaurant, then its finance summary and menu at once. */
export class LoadPartnerDashboardUseCase implements UseCase<PartnerDashboard, string> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  async call(ownerId: string): Promise<Result<PartnerDashboard>> {
    // This read has to finish first, because the two that follow need the restaurant's id and the
    // caller knows only the owner's.
    const restaurant = await this.partner.getMyRestaurant(ownerId);
    // The failure is wrapped again because the result now promises a dashboard and not a
    // restaurant; the failure itself is unchanged.
    if (restaurant.isFailure) return failure(restaurant.failure);
    const restaurantId = restaurant.value.id;
    // Neither read needs the other's answer, so they run side by side and the wait is that of the
    // slower one. A failed Result does not cut the other read short; only a rejected promise makes
    // `Promise.all` reject.
    const [finance, menu] = await Promise.all([
      this.partner.getFinancialSummary(restaurantId),
      this.partner.getMenu(restaurantId),
    ]);
    // Finance is inspected before the menu, so if both failed, the finance failure is the one
    // reported. A dashboard is never built from only some of its parts.
    if (finance.isFailure) return failure(finance.failure);
    if (menu.isFailure) return failure(menu.failure);
    return success(
      new PartnerDashboard({
        restaurant: restaurant.value,
        financeSummary: finance.value,
        menu: menu.value,
      }),
    );
  }
}

export class GetFinanceSummaryUseCase implements UseCase<PartnerFinanceSummary, string> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  call(restaurantId: string): Promise<Result<PartnerFinanceSummary>> {
    return this.partner.getFinancialSummary(restaurantId);
  }

  /** One signal per payout recorded for the restaurant. */
  watchPayouts(restaurantId: string): Observable<void> {
    // The signal carries no data, so a subscriber that wants new figures has to call `call` again.
    return this.partner.watchPayouts(restaurantId);
  }
}

export class CreateDishUseCase implements UseCase<Dish, CreateDishParams> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  call(params: CreateDishParams): Promise<Result<Dish>> {
    const name = params.name.trim();
    // Folds null into undefined so that the offer check below has one "no offer" value to test.
    const offerPrice = params.offerPrice ?? undefined;
    if (name === '') return refuse(DISH_NAME_REQUIRED_MESSAGE);
    // Written as a negated comparison so that NaN is refused too: `NaN > 0` is false, whereas a
    // test for `price <= 0` would let NaN through.
    if (!(params.price > 0)) return refuse(DISH_PRICE_MESSAGE);
    // Strictly lower is required: with a price of 450, an offer of 450 or 500 is refused and 399.5
    // passes. The negated form also refuses a NaN offer.
    if (offerPrice !== undefined && !(params.price > offerPrice)) return refuse(OFFER_PRICE_MESSAGE);
    // Uses the trimmed name that was checked above, and passes the offer under the repository's
    // name for it, `discountPrice`.
    return this.partner.createDish({
      restaurantId: params.restaurantId,
      name,
      description: params.description.trim(),
      price: params.price,
      discountPrice: offerPrice,
      categoryId: params.categoryId,
      emoji: params.emoji,
      ingredients: params.ingredients,
      variations: params.variations,
      priceOptions: params.priceOptions,
      isVegetarian: params.isVegetarian,
      isSpicy: params.isSpicy,
      prepMinutes: params.prepMinutes,
      photos: params.photos,
    });
  }
}

export class UpdateDishUseCase implements UseCase<Dish, UpdateDishParams> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  call(params: UpdateDishParams): Promise<Result<Dish>> {
    // The trimmed name serves only for this test; the dish is passed on as the caller built it,
    // outer blanks included.
    if (params.dish.name.trim() === '') return refuse(DISH_NAME_REQUIRED_MESSAGE);
    // New photos travel beside the dish because they are picked images that are not yet part of
    // it.
    return this.partner.updateDish({ dish: params.dish, newPhotos: params.newPhotos });
  }
}

export class DeleteDishUseCase implements UseCase<void, string> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  call(dishId: string): Promise<Result<void>> {
    // A plain pass-through by dish id; asking the owner for confirmation is up to the caller.
    return this.partner.deleteDish(dishId);
  }
}

export class SetDishAvailabilityUseCase implements UseCase<Dish, SetDishAvailabilityParams> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  call(params: SetDishAvailabilityParams): Promise<Result<Dish>> {
    // Sends the wanted state instead of a toggle, so repeating the call asks for the same state
    // again.
    return this.partner.setDishAvailability({ dishId: params.dishId, available: params.available });
  }
}

export class SetStorefrontOpenUseCase implements UseCase<Restaurant, SetStorefrontOpenParams> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  call(params: SetStorefrontOpenParams): Promise<Result<Restaurant>> {
    // Also states the wanted value outright, and answers with a restaurant on success.
    return this.partner.setRestaurantOpen({
      restaurantId: params.restaurantId,
      isOpen: params.isOpen,
    });
  }
}

/**
 * Both limits are inclusive. `length` counts UTF-16 units, so a character such as '🍢' counts as 2.
 */
function lengthWithin(text: string, min: number, max: number): boolean {
  return text.length >= min && text.length <= max;
}

/** Checks the trimmed name, city and address, then stores the storefront. */
export class UpdateStorefrontUseCase implements UseCase<Restaurant, UpdateStorefrontParams> {
  static readonly needs = [PartnerRepositoryToken] as const;

  constructor(private readonly partner: PartnerRepository) {}

  call(params: UpdateStorefrontParams): Promise<Result<Restaurant>> {
    // Trimming comes before measuring, so blanks cannot fill up a minimum: ' K ' counts as 1 and
    // is refused.
    const name = params.name.trim();
    const city = params.city.trim();
    const address = params.address.trim();
    // Name, city and address are checked in this order, and the first one out of range decides the
    // message. An empty text falls below each minimum, so no separate check for it is needed.
    if (!lengthWithin(name, 2, 160)) return refuse(STOREFRONT_NAME_MESSAGE);
    if (!lengthWithin(city, 2, 100)) return refuse(STOREFRONT_CITY_MESSAGE);
    if (!lengthWithin(address, 5, 300)) return refuse(STOREFRONT_ADDRESS_MESSAGE);
    // Stores the trimmed name, city and address, so what was measured is what is sent. The
    // description is neither trimmed nor limited here.
    return this.partner.updateStorefront({
      restaurantId: params.restaurantId,
      name,
      city,
      address,
      description: params.description,
      logo: params.logo,
      cover: params.cover,
    });
  }
}
