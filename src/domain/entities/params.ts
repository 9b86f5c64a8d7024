import type { PickedImage } from '@/core/photo';
import type { Cart } from './cart';
import type { Dish, DishPriceOption, Restaurant } from './catalog';
import type { OrderStatus, PaymentMethod, UserRole } from './enums';
import { recordEquals } from './record';
import type { Address, AppUser } from './user';

type ParamsInstance<F> = Readonly<F> & { equals(other: unknown): boolean };

/**
 * The base of a use-case parameter record: the fields are copied in as given and compared by
 * value in the listed order; records of different kinds are never equal.
 */
function paramsRecord<F extends object>(
  fieldNames: readonly (keyof F)[],
): new (fields: F) => ParamsInstance<F> {
  class ParamsRecord {
    constructor(fields: F) {
      Object.assign(this, fields);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (
        other === null ||
        typeof other !== 'object' ||
        Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
      ) {
        return false;
      }
      return recordEquals<F>(
        this as unknown as F,
        other,
        ParamsRecord as unknown as abstract new () => F,
        fieldNames,
      );
    }
  }
  return ParamsRecord as unknown as new (fields: F) => ParamsInstance<F>;
}

// ---------------------------------------------------------------------------------------------
// Sign-in and account

export class SignInParams extends paramsRecord<{ email: string; password: string }>(['email', 'password']) {}

interface SignUpFields {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  role: UserRole;
}

export class SignUpParams extends paramsRecord<SignUpFields>([
  'fullName',
  'email',
  'phone',
  'password',
  'role',
]) {
  /** Sign-up always makes a customer's account; `role` defaults to `customer`. */
  constructor(fields: Omit<SignUpFields, 'role'> & { role?: UserRole }) {
    super({ ...fields, role: fields.role ?? 'customer' });
  }
}

export class VerifySignUpCodeParams extends paramsRecord<{ email: string; code: string }>([
  'email',
  'code',
]) {}

export class VerifyPasswordResetCodeParams extends paramsRecord<{ email: string; code: string }>([
  'email',
  'code',
]) {}

export class ChangePasswordParams extends paramsRecord<{ currentPassword: string; newPassword: string }>([
  'currentPassword',
  'newPassword',
]) {}

export class DeleteAccountParams extends paramsRecord<{
  confirmation: string;
  password?: string | undefined;
}>(['confirmation', 'password']) {}

export class RegisterPushDeviceParams extends paramsRecord<{ token: string; platform: string }>([
  'token',
  'platform',
]) {
  /** `platform` defaults to "android". */
  constructor(fields: { token: string; platform?: string }) {
    super({ token: fields.token, platform: fields.platform ?? 'android' });
  }
}

export class MarkNotificationReadParams extends paramsRecord<{ userId: string; notificationId: string }>([
  'userId',
  'notificationId',
]) {}

export class SetOrderUpdatesEnabledParams extends paramsRecord<{ userId: string; enabled: boolean }>([
  'userId',
  'enabled',
]) {}

export class ToggleFavouriteParams extends paramsRecord<{ userId: string; restaurantId: string }>([
  'userId',
  'restaurantId',
]) {}

// ---------------------------------------------------------------------------------------------
// Catalog

/** The page size of category dish lists. */
export const CATEGORY_DISHES_PAGE_SIZE = 12;

export class CategoryDishesParams extends paramsRecord<{ categoryId: string; limit: number; offset: number }>(
  ['categoryId', 'limit', 'offset'],
) {
  /** `limit` defaults to 12. */
  constructor(fields: { categoryId: string; limit?: number; offset: number }) {
    super({
      categoryId: fields.categoryId,
      limit: fields.limit ?? CATEGORY_DISHES_PAGE_SIZE,
      offset: fields.offset,
    });
  }
}

export class RestaurantMenuPageParams extends paramsRecord<{
  restaurantId: string;
  limit: number;
  offset: number;
  query: string;
}>(['restaurantId', 'limit', 'offset', 'query']) {}

// ---------------------------------------------------------------------------------------------
// Cart and orders

export class AddToCartParams extends paramsRecord<{
  dish: Dish;
  restaurant: Restaurant;
  quantity: number;
  note: string;
  selectedOption?: DishPriceOption | undefined;
}>(['dish', 'restaurant', 'quantity', 'note', 'selectedOption']) {}

export class UpdateCartItemQuantityParams extends paramsRecord<{ lineKey: string; quantity: number }>([
  'lineKey',
  'quantity',
]) {}

export class QuoteDeliveryFeeParams extends paramsRecord<{
  restaurantId: string;
  latitude: number;
  longitude: number;
}>(['restaurantId', 'latitude', 'longitude']) {}

interface PlaceOrderFields {
  cart: Cart;
  deliveryAddress: Address;
  paymentMethod: PaymentMethod;
  /** The signed-in user. */
  customer: AppUser;
  riderNote?: string | undefined;
}

export class PlaceOrderParams extends paramsRecord<PlaceOrderFields>([
  'cart',
  'deliveryAddress',
  'paymentMethod',
  'customer',
  'riderNote',
]) {
  /** A blank rider note is held as none. */
  constructor(fields: PlaceOrderFields) {
    const note = fields.riderNote;
    super({ ...fields, riderNote: note === undefined || note.trim() === '' ? undefined : note });
  }
}

export class UpdateOrderStatusParams extends paramsRecord<{
  orderId: string;
  status: OrderStatus;
  /** A rejection reason. */
  reason?: string | undefined;
  /** The cash a rider collected on completing a delivery, whole rupees. */
  cashReceived?: number | undefined;
}>(['orderId', 'status', 'reason', 'cashReceived']) {}

// ---------------------------------------------------------------------------------------------
// Partner workspace

export class SetStorefrontOpenParams extends paramsRecord<{ restaurantId: string; isOpen: boolean }>([
  'restaurantId',
  'isOpen',
]) {}

export class SetDishAvailabilityParams extends paramsRecord<{ dishId: string; available: boolean }>([
  'dishId',
  'available',
]) {}

export class UpdateDishParams extends paramsRecord<{ dish: Dish; newPhotos: readonly PickedImage[] }>([
  'dish',
  'newPhotos',
]) {}
