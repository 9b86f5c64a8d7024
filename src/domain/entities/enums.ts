/**
 * The closed value sets of the app. Each enum is a union of its JSON names; the `…Values` arrays
 * hold them in declaration order and the `…Info` tables their display texts.
 */

/** The printed form of an enum value: the enum's name, a full stop and the value's name. */
export function enumText(enumName: string, value: string): string {
  return `${enumName}.${value}`;
}

function readByName<T extends string>(values: readonly T[], text: unknown, fallback: T): T {
  return typeof text === 'string' && (values as readonly string[]).includes(text) ? (text as T) : fallback;
}

// ---------------------------------------------------------------------------------------------
// Enums with display data

export const orderStatusValues = [
  'placed',
  'confirmed',
  'preparing',
  'readyForPickup',
  'outForDelivery',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof orderStatusValues)[number];

export interface OrderStatusDisplay {
  readonly title: string;
  readonly subtitle: string;
  readonly emoji: string;
}

export const OrderStatusInfo: Readonly<Record<OrderStatus, OrderStatusDisplay>> = {
  placed: { title: 'Order placed', subtitle: 'We sent your order to the restaurant', emoji: '\u{1F9FE}' },
  confirmed: { title: 'Order confirmed', subtitle: 'The restaurant accepted your order', emoji: '\u2705' },
  // man, zero-width joiner, cooking pan
  preparing: {
    title: 'Preparing your food',
    subtitle: 'Your meal is being cooked fresh',
    emoji: '\u{1F468}\u200D\u{1F373}',
  },
  // shopping bags with the emoji presentation selector
  readyForPickup: {
    title: 'Ready for pickup',
    subtitle: 'Waiting for a rider to collect',
    emoji: '\u{1F6CD}\uFE0F',
  },
  outForDelivery: { title: 'Out for delivery', subtitle: 'Your rider is on the way', emoji: '\u{1F6F5}' },
  delivered: { title: 'Delivered', subtitle: 'Enjoy your meal!', emoji: '\u{1F389}' },
  cancelled: { title: 'Cancelled', subtitle: 'This order was cancelled', emoji: '\u274C' },
};

/** The following status along the order's road; undefined after `delivered` and for `cancelled`. */
export function nextOrderStatus(status: OrderStatus): OrderStatus | undefined {
  switch (status) {
    case 'placed':
      return 'confirmed';
    case 'confirmed':
      return 'preparing';
    case 'preparing':
      return 'readyForPickup';
    case 'readyForPickup':
      return 'outForDelivery';
    case 'outForDelivery':
      return 'delivered';
    case 'delivered':
    case 'cancelled':
      return undefined;
  }
}

/** True for every status but `delivered` and `cancelled`. */
export function isOrderStatusActive(status: OrderStatus): boolean {
  return status !== 'delivered' && status !== 'cancelled';
}

/**
 * Reads an order status by its exact name; the hosted snake-case spellings "ready_for_pickup" and
 * "out_for_delivery" are accepted too. Anything else, or nothing, reads as `placed`.
 */
export function parseOrderStatus(text: unknown): OrderStatus {
  if (text === 'ready_for_pickup') return 'readyForPickup';
  if (text === 'out_for_delivery') return 'outForDelivery';
  return readByName(orderStatusValues, text, 'placed');
}

/** Operations of `OrderStatus` grouped under the enum's name. */
export const OrderStatus = {
  values: orderStatusValues,
  info: OrderStatusInfo,
  title: (s: OrderStatus): string => OrderStatusInfo[s].title,
  subtitle: (s: OrderStatus): string => OrderStatusInfo[s].subtitle,
  emoji: (s: OrderStatus): string => OrderStatusInfo[s].emoji,
  next: nextOrderStatus,
  isActive: isOrderStatusActive,
  parse: parseOrderStatus,
  toText: (s: OrderStatus): string => enumText('OrderStatus', s),
} as const;

export const paymentMethodValues = ['grabPay', 'card', 'onlineBanking', 'cash'] as const;
export type PaymentMethod = (typeof paymentMethodValues)[number];

export const PaymentMethodInfo: Readonly<
  Record<PaymentMethod, { readonly label: string; readonly emoji: string }>
> = {
  grabPay: { label: 'Digital wallet (not enabled)', emoji: '\u{1F49A}' },
  card: { label: 'Card payment (not enabled)', emoji: '\u{1F4B3}' },
  onlineBanking: { label: 'Online banking (not enabled)', emoji: '\u{1F3E6}' },
  cash: { label: 'Cash on delivery', emoji: '\u{1F4B5}' },
};

/** Reads a payment method by its exact name; `cash` otherwise. */
export function parsePaymentMethod(text: unknown): PaymentMethod {
  return readByName(paymentMethodValues, text, 'cash');
}

export const PaymentMethod = {
  values: paymentMethodValues,
  info: PaymentMethodInfo,
  label: (m: PaymentMethod): string => PaymentMethodInfo[m].label,
  emoji: (m: PaymentMethod): string => PaymentMethodInfo[m].emoji,
  parse: parsePaymentMethod,
  toText: (m: PaymentMethod): string => enumText('PaymentMethod', m),
} as const;

export const userRoleValues = ['customer', 'restaurantPartner', 'deliveryPartner'] as const;
export type UserRole = (typeof userRoleValues)[number];

export const UserRoleInfo: Readonly<Record<UserRole, { readonly label: string }>> = {
  customer: { label: 'Customer' },
  restaurantPartner: { label: 'Restaurant partner' },
  deliveryPartner: { label: 'Delivery partner' },
};

/** Reads a role by its exact name (letter case included); `customer` for anything else or nothing. */
export function parseUserRole(text: unknown): UserRole {
  return readByName(userRoleValues, text, 'customer');
}

export const UserRole = {
  values: userRoleValues,
  info: UserRoleInfo,
  label: (r: UserRole): string => UserRoleInfo[r].label,
  parse: parseUserRole,
  toText: (r: UserRole): string => enumText('UserRole', r),
} as const;

export const restaurantSortValues = [
  'recommended',
  'rating',
  'deliveryTime',
  'deliveryFee',
  'distance',
] as const;
export type RestaurantSort = (typeof restaurantSortValues)[number];

export const RestaurantSortInfo: Readonly<Record<RestaurantSort, { readonly label: string }>> = {
  recommended: { label: 'Recommended' },
  rating: { label: 'Top rated' },
  deliveryTime: { label: 'Fastest delivery' },
  deliveryFee: { label: 'Lowest delivery fee' },
  distance: { label: 'Nearest' },
};

export const RestaurantSort = {
  values: restaurantSortValues,
  info: RestaurantSortInfo,
  label: (s: RestaurantSort): string => RestaurantSortInfo[s].label,
  toText: (s: RestaurantSort): string => enumText('RestaurantSort', s),
} as const;

export const addressLabelValues = ['home', 'work', 'other'] as const;
export type AddressLabel = (typeof addressLabelValues)[number];

export const AddressLabelInfo: Readonly<Record<AddressLabel, { readonly label: string }>> = {
  home: { label: 'Home' },
  work: { label: 'Work' },
  other: { label: 'Other' },
};

/** Reads an address label by its exact name; `other` for anything else or nothing. */
export function parseAddressLabel(text: unknown): AddressLabel {
  return readByName(addressLabelValues, text, 'other');
}

export const AddressLabel = {
  values: addressLabelValues,
  info: AddressLabelInfo,
  label: (l: AddressLabel): string => AddressLabelInfo[l].label,
  parse: parseAddressLabel,
  toText: (l: AddressLabel): string => enumText('AddressLabel', l),
} as const;

// ---------------------------------------------------------------------------------------------
// Plain enums
//
// Types only views use live with the views: `DeviceType` in core/ui/layout, the button's
// variants and sizes in core/ui/app-button, `LoadStatus` in core/ui/load-status and each
// screen's status in its feature's state file (`AuthStatus`, `CartStatus`, ...). The location
// permission outcomes live in core/location.

export const partnerApplicationTypeValues = ['restaurant', 'rider'] as const;
export type PartnerApplicationType = (typeof partnerApplicationTypeValues)[number];

export const partnerApplicationStatusValues = ['pending', 'approved', 'rejected'] as const;
export type PartnerApplicationStatus = (typeof partnerApplicationStatusValues)[number];

export const riderAvailabilityValues = ['available', 'delivering', 'offline', 'onLeave', 'absent'] as const;
export type RiderAvailability = (typeof riderAvailabilityValues)[number];

/** A rider counts as online while `available` or `delivering`. */
export function isRiderOnline(availability: RiderAvailability): boolean {
  return availability === 'available' || availability === 'delivering';
}
