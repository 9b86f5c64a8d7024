import type { PickedImage } from '@/core/photo';
import { defineRecord, field, listOf, optional, type FieldsOf } from '@/core/record';
import type { Cart } from './cart';
import type { Dish, DishPriceOption, Restaurant } from './catalog';
import type { OrderStatus, PaymentMethod, UserRole } from './enums';
import type { Address, AppUser } from './user';

/*
 * Use-case parameter records: built once by the caller with all fields given (optional ones may
 * be none), compared by value over all their fields; records of different kinds are never equal.
 */

// ---------------------------------------------------------------------------------------------
// Sign-in and account

export class SignInParams extends defineRecord({ email: field<string>(), password: field<string>() }) {}

/** Sign-up always makes a customer's account; `role` defaults to `customer`. */
export class SignUpParams extends defineRecord({
  fullName: field<string>(),
  email: field<string>(),
  phone: field<string>(),
  password: field<string>(),
  role: field<UserRole>('customer'),
}) {}

export class VerifySignUpCodeParams extends defineRecord({ email: field<string>(), code: field<string>() }) {}

export class VerifyPasswordResetCodeParams extends defineRecord({
  email: field<string>(),
  code: field<string>(),
}) {}

export class ChangePasswordParams extends defineRecord({
  currentPassword: field<string>(),
  newPassword: field<string>(),
}) {}

export class DeleteAccountParams extends defineRecord({
  confirmation: field<string>(),
  password: optional<string>(),
}) {}

/** `platform` defaults to "android". */
export class RegisterPushDeviceParams extends defineRecord({
  token: field<string>(),
  platform: field('android'),
}) {}

export class MarkNotificationReadParams extends defineRecord({
  userId: field<string>(),
  notificationId: field<string>(),
}) {}

export class SetOrderUpdatesEnabledParams extends defineRecord({
  userId: field<string>(),
  enabled: field<boolean>(),
}) {}

export class ToggleFavouriteParams extends defineRecord({
  userId: field<string>(),
  restaurantId: field<string>(),
}) {}

// ---------------------------------------------------------------------------------------------
// Catalog

/** The page size of category dish lists. */
export const CATEGORY_DISHES_PAGE_SIZE = 12;

/** `limit` defaults to 12. */
export class CategoryDishesParams extends defineRecord({
  categoryId: field<string>(),
  limit: field(CATEGORY_DISHES_PAGE_SIZE),
  offset: field<number>(),
}) {}

export class RestaurantMenuPageParams extends defineRecord({
  restaurantId: field<string>(),
  limit: field<number>(),
  offset: field<number>(),
  query: field<string>(),
}) {}

// ---------------------------------------------------------------------------------------------
// Cart and orders

export class AddToCartParams extends defineRecord({
  dish: field<Dish>(),
  restaurant: field<Restaurant>(),
  quantity: field<number>(),
  note: field<string>(),
  selectedOption: optional<DishPriceOption>(),
}) {}

export class UpdateCartItemQuantityParams extends defineRecord({
  lineKey: field<string>(),
  quantity: field<number>(),
}) {}

export class QuoteDeliveryFeeParams extends defineRecord({
  restaurantId: field<string>(),
  latitude: field<number>(),
  longitude: field<number>(),
}) {}

const PlaceOrderRecord = defineRecord({
  cart: field<Cart>(),
  deliveryAddress: field<Address>(),
  paymentMethod: field<PaymentMethod>(),
  /** The signed-in user. */
  customer: field<AppUser>(),
  riderNote: optional<string>(),
});

export type PlaceOrderFields = FieldsOf<typeof PlaceOrderRecord>;

export class PlaceOrderParams extends PlaceOrderRecord {
  /**
   * The one home of the rider-note rule: a note left empty is held as none; anything typed,
   * spaces included, goes as typed.
   */
  constructor(fields: PlaceOrderFields) {
    super({ ...fields, riderNote: fields.riderNote === '' ? undefined : fields.riderNote });
  }
}

export class UpdateOrderStatusParams extends defineRecord({
  orderId: field<string>(),
  status: field<OrderStatus>(),
  /** A rejection reason. */
  reason: optional<string>(),
  /** The cash a rider collected on completing a delivery, whole rupees. */
  cashReceived: optional<number>(),
}) {}

// ---------------------------------------------------------------------------------------------
// Partner workspace

export class SetStorefrontOpenParams extends defineRecord({
  restaurantId: field<string>(),
  isOpen: field<boolean>(),
}) {}

export class SetDishAvailabilityParams extends defineRecord({
  dishId: field<string>(),
  available: field<boolean>(),
}) {}

export class UpdateDishParams extends defineRecord({
  dish: field<Dish>(),
  newPhotos: listOf<PickedImage>(),
}) {}
