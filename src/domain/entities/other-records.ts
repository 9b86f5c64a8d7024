import { defineRecord, field, listOf, mapOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { Dish, FoodCategory, Restaurant } from './catalog';
import type { PartnerApplicationStatus, PartnerApplicationType, RestaurantSort } from './enums';
import type { Promo, Review } from './promo';

// ---------------------------------------------------------------------------------------------
// Money and work

/** A payout to a restaurant partner. */
export class PayoutReceipt extends defineRecord({
  /** Whole rupees. */
  amount: field<number>(),
  /** May be empty. */
  paymentReference: field<string>(),
  /** May be empty. */
  reason: field<string>(),
  createdAt: field<Date>(),
  /** Empty when there is no proof image. */
  proofUrl: field<string>(),
}) {}

export type PayoutReceiptFields = FieldsOf<typeof PayoutReceipt>;

/** A restaurant partner's money overview. Compared by identity only. */
export class PartnerFinanceSummary extends defineRecord(
  {
    /** The mean review rating of the restaurant (0 without reviews). */
    averageRating: field<number>(),
    /** Seven daily sales, oldest day first, the last one today. Rupees. */
    last7DaysSales: listOf<number>(),
    pendingBalance: field<number>(),
    lifetimeSales: field<number>(),
    lifetimeProfit: field<number>(),
    payouts: listOf<PayoutReceipt>(),
  },
  { equality: 'identity' },
) {}

export type PartnerFinanceSummaryFields = FieldsOf<typeof PartnerFinanceSummary>;

/** A rider's cash overview in whole rupees. Compared by identity only. */
export class RiderCashSummary extends defineRecord(
  {
    earnedTotal: field<number>(),
    customerCashReceived: field<number>(),
    amountDueToPlatform: field<number>(),
    remittancePendingReview: field<number>(),
    amountRemitted: field<number>(),
  },
  { equality: 'identity' },
) {
  /** All five amounts at 0. */
  static empty(): RiderCashSummary {
    return new RiderCashSummary({
      earnedTotal: 0,
      customerCashReceived: 0,
      amountDueToPlatform: 0,
      remittancePendingReview: 0,
      amountRemitted: 0,
    });
  }
}

export type RiderCashSummaryFields = FieldsOf<typeof RiderCashSummary>;

/** A checkout's delivery-fee quote. */
export class DeliveryQuote extends defineRecord({
  distanceKm: field<number>(),
  /** Whole rupees. */
  deliveryFee: field<number>(),
}) {}

export type DeliveryQuoteFields = FieldsOf<typeof DeliveryQuote>;

// ---------------------------------------------------------------------------------------------
// Notifications, support and applications

/** One inbox notification; unread while `readAt` is none. */
export class AppNotification extends defineRecord({
  id: field<string>(),
  title: field<string>(),
  message: field<string>(),
  createdAt: field<Date>(),
  orderId: optional<string>(),
  readAt: optional<Date>(),
}) {
  get isUnread(): boolean {
    return this.readAt === undefined;
  }
}

export type AppNotificationFields = FieldsOf<typeof AppNotification>;

/** A support ticket as stored. */
export class SupportTicket extends defineRecord({
  id: field<string>(),
  userId: field<string>(),
  requesterRole: field('customer'),
  description: field<string>(),
  contactEmail: field<string>(),
  contactPhone: field<string>(),
  status: field('open'),
  createdAt: field<Date>(),
  adminResponse: optional<string>(),
}) {}

export type SupportTicketFields = FieldsOf<typeof SupportTicket>;

/** A partner or rider application as stored. */
export class PartnerApplication extends defineRecord({
  id: field<string>(),
  type: field<PartnerApplicationType>(),
  status: field<PartnerApplicationStatus>(),
  createdAt: field<Date>(),
}) {}

export type PartnerApplicationFields = FieldsOf<typeof PartnerApplication>;

/** One photo attached to an application. */
export class ApplicationPhoto extends defineRecord({
  fileName: field<string>(),
  mimeType: field<string>(),
  bytes: field<Uint8Array>(),
}) {}

export type ApplicationPhotoFields = FieldsOf<typeof ApplicationPhoto>;

/** What the application form sends. */
export class PartnerApplicationSubmission extends defineRecord({
  type: field<PartnerApplicationType>(),
  fullName: field<string>(),
  phone: field<string>(),
  city: field<string>(),
  details: field<string>(),
  photos: listOf<ApplicationPhoto>(),
  /** Restaurant applications only. */
  restaurantName: optional<string>(),
  /** Restaurant applications only. */
  businessAddress: optional<string>(),
  /** Rider applications only. */
  vehicleType: optional<string>(),
}) {}

export type PartnerApplicationSubmissionFields = FieldsOf<typeof PartnerApplicationSubmission>;

/** A payment method the backend offers. */
export class PaymentMethodOption extends defineRecord({
  methodKey: field<string>(),
  label: field<string>(),
  customerInstructions: field(''),
  displayRank: field(100),
}) {}

export type PaymentMethodOptionFields = FieldsOf<typeof PaymentMethodOption>;

/** One chat message of an order. */
export class OrderChatMessage extends defineRecord({
  id: field<string>(),
  orderId: field<string>(),
  senderUserId: field<string>(),
  message: field<string>(),
  createdAt: field<Date>(),
}) {}

export type OrderChatMessageFields = FieldsOf<typeof OrderChatMessage>;

// ---------------------------------------------------------------------------------------------
// Catalog answers

/** One search answer. Compared by identity only. */
export class SearchResults extends defineRecord(
  {
    restaurants: listOf<Restaurant>(),
    dishes: listOf<Dish>(),
    query: field<string>(),
    hasMore: field<boolean>(),
  },
  { equality: 'identity' },
) {
  /** Restaurants plus dishes. */
  get resultCount(): number {
    return this.restaurants.length + this.dishes.length;
  }
}

export type SearchResultsFields = FieldsOf<typeof SearchResults>;

/**
 * The browse filter. Compared by identity only: two filters are the same only when one object.
 * The default filter: no category, sort `recommended`, not only open, no rating or price limit.
 */
export class RestaurantFilter extends defineRecord(
  {
    /** A category slug; "restaurants" means all restaurants. */
    categoryId: optional<string>(),
    sort: field<RestaurantSort>('recommended'),
    openNow: field(false),
    minRating: optional<number>(),
    priceLevel: optional<number>(),
  },
  {
    equality: 'identity',
    /** A clear flag wins over a given value. */
    clears: {
      clearCategory: ['categoryId'],
      clearMinRating: ['minRating'],
      clearPriceLevel: ['priceLevel'],
    },
  },
) {
  /** How many of `openNow`, `minRating` and `priceLevel` are set. */
  get activeFilterCount(): number {
    return (
      (this.openNow ? 1 : 0) +
      (this.minRating !== undefined ? 1 : 0) +
      (this.priceLevel !== undefined ? 1 : 0)
    );
  }
}

export type RestaurantFilterFields = FieldsOf<typeof RestaurantFilter>;

/** What `RestaurantFilter.copyWith` takes; a clear flag wins over a given value. */
export type RestaurantFilterChanges = ChangesOf<typeof RestaurantFilter>;

export type StarCounts = ReadonlyMap<number, number>;

/** Average, count and per-star counts of a set of reviews. */
export class RatingSummary extends defineRecord({
  average: field<number>(),
  count: field<number>(),
  /** Star 5, 4, 3, 2, 1 to its count. */
  countsByStars: mapOf<number, number>(),
}) {
  /** Average 0, count 0 and a count of 0 for each star, 5 down to 1. */
  static empty(): RatingSummary {
    return new RatingSummary({
      average: 0,
      count: 0,
      countsByStars: new Map([5, 4, 3, 2, 1].map((star) => [star, 0])),
    });
  }

  /** The per-star counts under their other name. */
  get countsByStar(): StarCounts {
    return this.countsByStars;
  }
}

export type RatingSummaryFields = FieldsOf<typeof RatingSummary>;

/** The home page's data. */
export class HomeFeed extends defineRecord({
  categories: listOf<FoodCategory>(),
  featuredRestaurants: listOf<Restaurant>(),
  restaurants: listOf<Restaurant>(),
  popularDishes: listOf<Dish>(),
  discountedDishes: listOf<Dish>(),
  /** Empty when loading them failed. */
  promos: listOf<Promo>(),
  serviceAreaName: field<string>(),
}) {
  /** The promo cards under their other name. */
  get promoCodes(): readonly Promo[] {
    return this.promos;
  }

  /** A copy with new dish lists and promos; the other four fields unchanged. */
  withDishesAndPromos(
    popularDishes: readonly Dish[],
    discountedDishes: readonly Dish[],
    promos: readonly Promo[],
  ): HomeFeed {
    return this.copyWith({ popularDishes, discountedDishes, promos });
  }
}

export type HomeFeedFields = FieldsOf<typeof HomeFeed>;

/** The restaurant page's data. `dishesByCategory` takes no part in equality. */
export class RestaurantPage extends defineRecord(
  {
    restaurant: field<Restaurant>(),
    /** The first menu page. */
    dishes: listOf<Dish>(),
    dishesByCategory: mapOf<FoodCategory, readonly Dish[]>(),
    categories: listOf<FoodCategory>(),
    /** Empty when loading them failed. */
    reviews: listOf<Review>(),
    ratingSummary: field<RatingSummary>(),
  },
  { equality: ['restaurant', 'dishes', 'categories', 'reviews', 'ratingSummary'] },
) {
  /** The first menu page under its other name. */
  get menuItems(): readonly Dish[] {
    return this.dishes;
  }

  /** The dishes by category under their other name. */
  get menuByCategory(): ReadonlyMap<FoodCategory, readonly Dish[]> {
    return this.dishesByCategory;
  }
}

export type RestaurantPageFields = FieldsOf<typeof RestaurantPage>;

/** The dish page's data. */
export class DishDetails extends defineRecord({
  dish: field<Dish>(),
  /** Empty when loading them failed. */
  reviews: listOf<Review>(),
}) {}

export type DishDetailsFields = FieldsOf<typeof DishDetails>;

/** The partner workspace's data. `financeSummary` takes no part in equality. */
export class PartnerDashboard extends defineRecord(
  {
    restaurant: field<Restaurant>(),
    financeSummary: field<PartnerFinanceSummary>(),
    menu: listOf<Dish>(),
  },
  { equality: ['restaurant', 'menu'] },
) {}

export type PartnerDashboardFields = FieldsOf<typeof PartnerDashboard>;

/** A position. */
export class GeoPoint extends defineRecord({
  /** Degrees. */
  latitude: field<number>(),
  /** Degrees. */
  longitude: field<number>(),
}) {}

export type GeoPointFields = FieldsOf<typeof GeoPoint>;
