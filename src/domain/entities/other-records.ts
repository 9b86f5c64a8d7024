import type { Dish, FoodCategory, Restaurant } from './catalog';
import type { PartnerApplicationStatus, PartnerApplicationType, RestaurantSort } from './enums';
import type { Promo, Review } from './promo';
import { definedChanges, fieldsOf, recordEquals } from './record';

const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

// ---------------------------------------------------------------------------------------------
// Money and work

export interface PayoutReceiptFields {
  /** Whole rupees. */
  readonly amount: number;
  /** May be empty. */
  readonly paymentReference: string;
  /** May be empty. */
  readonly reason: string;
  readonly createdAt: Date;
  /** Empty when there is no proof image. */
  readonly proofUrl: string;
}

/** A payout to a restaurant partner. */
export class PayoutReceipt {
  readonly amount: number;
  readonly paymentReference: string;
  readonly reason: string;
  readonly createdAt: Date;
  readonly proofUrl: string;

  constructor(fields: PayoutReceiptFields) {
    this.amount = fields.amount;
    this.paymentReference = fields.paymentReference;
    this.reason = fields.reason;
    this.createdAt = fields.createdAt;
    this.proofUrl = fields.proofUrl;
  }

  equals(other: unknown): boolean {
    return recordEquals<PayoutReceipt>(this, other, PayoutReceipt, [
      'amount',
      'paymentReference',
      'reason',
      'createdAt',
      'proofUrl',
    ]);
  }
}

export interface PartnerFinanceSummaryFields {
  /** The mean review rating of the restaurant (0 without reviews). */
  readonly averageRating: number;
  /** Seven daily sales, oldest day first, the last one today. Rupees. */
  readonly last7DaysSales: readonly number[];
  readonly pendingBalance: number;
  readonly lifetimeSales: number;
  readonly lifetimeProfit: number;
  readonly payouts: readonly PayoutReceipt[];
}

/** A restaurant partner's money overview. Compared by identity only. */
export class PartnerFinanceSummary {
  readonly averageRating: number;
  readonly last7DaysSales: readonly number[];
  readonly pendingBalance: number;
  readonly lifetimeSales: number;
  readonly lifetimeProfit: number;
  readonly payouts: readonly PayoutReceipt[];

  constructor(fields: PartnerFinanceSummaryFields) {
    this.averageRating = fields.averageRating;
    this.last7DaysSales = frozen(fields.last7DaysSales);
    this.pendingBalance = fields.pendingBalance;
    this.lifetimeSales = fields.lifetimeSales;
    this.lifetimeProfit = fields.lifetimeProfit;
    this.payouts = frozen(fields.payouts);
  }

  /** No value equality: only the same object is equal. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

export interface RiderCashSummaryFields {
  readonly earnedTotal: number;
  readonly customerCashReceived: number;
  readonly amountDueToPlatform: number;
  readonly remittancePendingReview: number;
  readonly amountRemitted: number;
}

/** A rider's cash overview in whole rupees. Compared by identity only. */
export class RiderCashSummary {
  readonly earnedTotal: number;
  readonly customerCashReceived: number;
  readonly amountDueToPlatform: number;
  readonly remittancePendingReview: number;
  readonly amountRemitted: number;

  constructor(fields: RiderCashSummaryFields) {
    this.earnedTotal = fields.earnedTotal;
    this.customerCashReceived = fields.customerCashReceived;
    this.amountDueToPlatform = fields.amountDueToPlatform;
    this.remittancePendingReview = fields.remittancePendingReview;
    this.amountRemitted = fields.amountRemitted;
  }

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

  /** No value equality: only the same object is equal. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

export interface DeliveryQuoteFields {
  readonly distanceKm: number;
  /** Whole rupees. */
  readonly deliveryFee: number;
}

/** A checkout's delivery-fee quote. */
export class DeliveryQuote {
  readonly distanceKm: number;
  readonly deliveryFee: number;

  constructor(fields: DeliveryQuoteFields) {
    this.distanceKm = fields.distanceKm;
    this.deliveryFee = fields.deliveryFee;
  }

  equals(other: unknown): boolean {
    return recordEquals<DeliveryQuote>(this, other, DeliveryQuote, ['distanceKm', 'deliveryFee']);
  }
}

// ---------------------------------------------------------------------------------------------
// Notifications, support and applications

export interface AppNotificationFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
  readonly orderId?: string | undefined;
  readonly readAt?: Date | undefined;
}

/** One inbox notification; unread while `readAt` is none. */
export class AppNotification {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
  readonly orderId: string | undefined;
  readonly readAt: Date | undefined;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    this.orderId = fields.orderId;
    this.readAt = fields.readAt;
  }

  get isUnread(): boolean {
    return this.readAt === undefined;
  }

  copyWith(changes: Partial<AppNotificationFields>): AppNotification {
    return new AppNotification({ ...fieldsOf<AppNotificationFields>(this), ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return recordEquals<AppNotification>(this, other, AppNotification, [
      'id',
      'title',
      'message',
      'createdAt',
      'orderId',
      'readAt',
    ]);
  }
}

export interface SupportTicketFields {
  readonly id: string;
  readonly userId: string;
  readonly requesterRole?: string;
  readonly description: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly status?: string;
  readonly createdAt: Date;
  readonly adminResponse?: string | undefined;
}

/** A support ticket as stored. */
export class SupportTicket {
  readonly id: string;
  readonly userId: string;
  readonly requesterRole: string;
  readonly description: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly adminResponse: string | undefined;

  constructor(fields: SupportTicketFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.requesterRole = fields.requesterRole ?? 'customer';
    this.description = fields.description;
    this.contactEmail = fields.contactEmail;
    this.contactPhone = fields.contactPhone;
    this.status = fields.status ?? 'open';
    this.createdAt = fields.createdAt;
    this.adminResponse = fields.adminResponse;
  }

  equals(other: unknown): boolean {
    return recordEquals<SupportTicket>(this, other, SupportTicket, [
      'id',
      'userId',
      'requesterRole',
      'description',
      'contactEmail',
      'contactPhone',
      'status',
      'createdAt',
      'adminResponse',
    ]);
  }
}

export interface PartnerApplicationFields {
  readonly id: string;
  readonly type: PartnerApplicationType;
  readonly status: PartnerApplicationStatus;
  readonly createdAt: Date;
}

/** A partner or rider application as stored. */
export class PartnerApplication {
  readonly id: string;
  readonly type: PartnerApplicationType;
  readonly status: PartnerApplicationStatus;
  readonly createdAt: Date;

  constructor(fields: PartnerApplicationFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
  }

  equals(other: unknown): boolean {
    return recordEquals<PartnerApplication>(this, other, PartnerApplication, [
      'id',
      'type',
      'status',
      'createdAt',
    ]);
  }
}

export interface ApplicationPhotoFields {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** One photo attached to an application. */
export class ApplicationPhoto {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;

  constructor(fields: ApplicationPhotoFields) {
    this.fileName = fields.fileName;
    this.mimeType = fields.mimeType;
    this.bytes = fields.bytes;
  }

  equals(other: unknown): boolean {
    return recordEquals<ApplicationPhoto>(this, other, ApplicationPhoto, ['fileName', 'mimeType', 'bytes']);
  }
}

export interface PartnerApplicationSubmissionFields {
  readonly type: PartnerApplicationType;
  readonly fullName: string;
  readonly phone: string;
  readonly city: string;
  readonly details: string;
  readonly photos: readonly ApplicationPhoto[];
  /** Restaurant applications only. */
  readonly restaurantName?: string | undefined;
  /** Restaurant applications only. */
  readonly businessAddress?: string | undefined;
  /** Rider applications only. */
  readonly vehicleType?: string | undefined;
}

/** What the application form sends. */
export class PartnerApplicationSubmission {
  readonly type: PartnerApplicationType;
  readonly fullName: string;
  readonly phone: string;
  readonly city: string;
  readonly details: string;
  readonly photos: readonly ApplicationPhoto[];
  readonly restaurantName: string | undefined;
  readonly businessAddress: string | undefined;
  readonly vehicleType: string | undefined;

  constructor(fields: PartnerApplicationSubmissionFields) {
    this.type = fields.type;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.city = fields.city;
    this.details = fields.details;
    this.photos = frozen(fields.photos);
    this.restaurantName = fields.restaurantName;
    this.businessAddress = fields.businessAddress;
    this.vehicleType = fields.vehicleType;
  }

  equals(other: unknown): boolean {
    return recordEquals<PartnerApplicationSubmission>(this, other, PartnerApplicationSubmission, [
      'type',
      'fullName',
      'phone',
      'city',
      'details',
      'photos',
      'restaurantName',
      'businessAddress',
      'vehicleType',
    ]);
  }
}

export interface PaymentMethodOptionFields {
  readonly methodKey: string;
  readonly label: string;
  readonly customerInstructions?: string;
  readonly displayRank?: number;
}

/** A payment method the backend offers. */
export class PaymentMethodOption {
  readonly methodKey: string;
  readonly label: string;
  readonly customerInstructions: string;
  readonly displayRank: number;

  constructor(fields: PaymentMethodOptionFields) {
    this.methodKey = fields.methodKey;
    this.label = fields.label;
    this.customerInstructions = fields.customerInstructions ?? '';
    this.displayRank = fields.displayRank ?? 100;
  }

  equals(other: unknown): boolean {
    return recordEquals<PaymentMethodOption>(this, other, PaymentMethodOption, [
      'methodKey',
      'label',
      'customerInstructions',
      'displayRank',
    ]);
  }
}

export interface OrderChatMessageFields {
  readonly id: string;
  readonly orderId: string;
  readonly senderUserId: string;
  readonly message: string;
  readonly createdAt: Date;
}

/** One chat message of an order. */
export class OrderChatMessage {
  readonly id: string;
  readonly orderId: string;
  readonly senderUserId: string;
  readonly message: string;
  readonly createdAt: Date;

  constructor(fields: OrderChatMessageFields) {
    this.id = fields.id;
    this.orderId = fields.orderId;
    this.senderUserId = fields.senderUserId;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
  }

  equals(other: unknown): boolean {
    return recordEquals<OrderChatMessage>(this, other, OrderChatMessage, [
      'id',
      'orderId',
      'senderUserId',
      'message',
      'createdAt',
    ]);
  }
}

// ---------------------------------------------------------------------------------------------
// Catalog answers

export interface SearchResultsFields {
  readonly restaurants: readonly Restaurant[];
  readonly dishes: readonly Dish[];
  readonly query: string;
  readonly hasMore: boolean;
}

/** One search answer. Compared by identity only. */
export class SearchResults {
  readonly restaurants: readonly Restaurant[];
  readonly dishes: readonly Dish[];
  readonly query: string;
  readonly hasMore: boolean;

  constructor(fields: SearchResultsFields) {
    this.restaurants = frozen(fields.restaurants);
    this.dishes = frozen(fields.dishes);
    this.query = fields.query;
    this.hasMore = fields.hasMore;
  }

  /** Restaurants plus dishes. */
  get resultCount(): number {
    return this.restaurants.length + this.dishes.length;
  }

  /** No value equality: only the same object is equal. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

export interface RestaurantFilterFields {
  /** A category slug; "restaurants" means all restaurants. */
  readonly categoryId?: string | undefined;
  readonly sort?: RestaurantSort;
  readonly openNow?: boolean;
  readonly minRating?: number | undefined;
  readonly priceLevel?: number | undefined;
}

/** What `RestaurantFilter.copyWith` takes; a clear flag wins over a given value. */
export type RestaurantFilterChanges = RestaurantFilterFields & {
  readonly clearCategory?: boolean;
  readonly clearMinRating?: boolean;
  readonly clearPriceLevel?: boolean;
};

/** The browse filter. Compared by identity only: two filters are the same only when one object. */
export class RestaurantFilter {
  readonly categoryId: string | undefined;
  readonly sort: RestaurantSort;
  readonly openNow: boolean;
  readonly minRating: number | undefined;
  readonly priceLevel: number | undefined;

  /** The default filter: no category, sort `recommended`, not only open, no rating or price limit. */
  constructor(fields: RestaurantFilterFields = {}) {
    this.categoryId = fields.categoryId;
    this.sort = fields.sort ?? 'recommended';
    this.openNow = fields.openNow ?? false;
    this.minRating = fields.minRating;
    this.priceLevel = fields.priceLevel;
  }

  /** How many of `openNow`, `minRating` and `priceLevel` are set. */
  get activeFilterCount(): number {
    return (
      (this.openNow ? 1 : 0) +
      (this.minRating !== undefined ? 1 : 0) +
      (this.priceLevel !== undefined ? 1 : 0)
    );
  }

  copyWith(changes: RestaurantFilterChanges): RestaurantFilter {
    const { clearCategory, clearMinRating, clearPriceLevel, ...rest } = changes;
    const next: RestaurantFilterFields = {
      ...fieldsOf<RestaurantFilterFields>(this),
      ...definedChanges(rest),
    };
    return new RestaurantFilter({
      ...next,
      categoryId: clearCategory === true ? undefined : next.categoryId,
      minRating: clearMinRating === true ? undefined : next.minRating,
      priceLevel: clearPriceLevel === true ? undefined : next.priceLevel,
    });
  }

  /** No value equality: only the same object is equal. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

export type StarCounts = ReadonlyMap<number, number>;

export interface RatingSummaryFields {
  readonly average: number;
  readonly count: number;
  /** Star 5, 4, 3, 2, 1 to its count. */
  readonly countsByStars: StarCounts;
}

/** Average, count and per-star counts of a set of reviews. */
export class RatingSummary {
  readonly average: number;
  readonly count: number;
  readonly countsByStars: StarCounts;

  constructor(fields: RatingSummaryFields) {
    this.average = fields.average;
    this.count = fields.count;
    this.countsByStars = new Map(fields.countsByStars);
  }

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

  equals(other: unknown): boolean {
    return recordEquals<RatingSummary>(this, other, RatingSummary, ['average', 'count', 'countsByStars']);
  }
}

export interface HomeFeedFields {
  readonly categories: readonly FoodCategory[];
  readonly featuredRestaurants: readonly Restaurant[];
  readonly restaurants: readonly Restaurant[];
  readonly popularDishes: readonly Dish[];
  readonly discountedDishes: readonly Dish[];
  /** Empty when loading them failed. */
  readonly promos: readonly Promo[];
  readonly serviceAreaName: string;
}

/** The home page's data. */
export class HomeFeed {
  readonly categories: readonly FoodCategory[];
  readonly featuredRestaurants: readonly Restaurant[];
  readonly restaurants: readonly Restaurant[];
  readonly popularDishes: readonly Dish[];
  readonly discountedDishes: readonly Dish[];
  readonly promos: readonly Promo[];
  readonly serviceAreaName: string;

  constructor(fields: HomeFeedFields) {
    this.categories = frozen(fields.categories);
    this.featuredRestaurants = frozen(fields.featuredRestaurants);
    this.restaurants = frozen(fields.restaurants);
    this.popularDishes = frozen(fields.popularDishes);
    this.discountedDishes = frozen(fields.discountedDishes);
    this.promos = frozen(fields.promos);
    this.serviceAreaName = fields.serviceAreaName;
  }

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
    return new HomeFeed({ ...fieldsOf<HomeFeedFields>(this), popularDishes, discountedDishes, promos });
  }

  equals(other: unknown): boolean {
    return recordEquals<HomeFeed>(this, other, HomeFeed, [
      'categories',
      'featuredRestaurants',
      'restaurants',
      'popularDishes',
      'discountedDishes',
      'promos',
      'serviceAreaName',
    ]);
  }
}

export interface RestaurantPageFields {
  readonly restaurant: Restaurant;
  /** The first menu page. */
  readonly dishes: readonly Dish[];
  readonly dishesByCategory: ReadonlyMap<FoodCategory, readonly Dish[]>;
  readonly categories: readonly FoodCategory[];
  /** Empty when loading them failed. */
  readonly reviews: readonly Review[];
  readonly ratingSummary: RatingSummary;
}

/** The restaurant page's data. `dishesByCategory` takes no part in equality. */
export class RestaurantPage {
  readonly restaurant: Restaurant;
  readonly dishes: readonly Dish[];
  readonly dishesByCategory: ReadonlyMap<FoodCategory, readonly Dish[]>;
  readonly categories: readonly FoodCategory[];
  readonly reviews: readonly Review[];
  readonly ratingSummary: RatingSummary;

  constructor(fields: RestaurantPageFields) {
    this.restaurant = fields.restaurant;
    this.dishes = frozen(fields.dishes);
    this.dishesByCategory = new Map(fields.dishesByCategory);
    this.categories = frozen(fields.categories);
    this.reviews = frozen(fields.reviews);
    this.ratingSummary = fields.ratingSummary;
  }

  /** The first menu page under its other name. */
  get menuItems(): readonly Dish[] {
    return this.dishes;
  }

  /** The dishes by category under their other name. */
  get menuByCategory(): ReadonlyMap<FoodCategory, readonly Dish[]> {
    return this.dishesByCategory;
  }

  equals(other: unknown): boolean {
    return recordEquals<RestaurantPage>(this, other, RestaurantPage, [
      'restaurant',
      'dishes',
      'categories',
      'reviews',
      'ratingSummary',
    ]);
  }
}

export interface DishDetailsFields {
  readonly dish: Dish;
  /** Empty when loading them failed. */
  readonly reviews: readonly Review[];
}

/** The dish page's data. */
export class DishDetails {
  readonly dish: Dish;
  readonly reviews: readonly Review[];

  constructor(fields: DishDetailsFields) {
    this.dish = fields.dish;
    this.reviews = frozen(fields.reviews);
  }

  equals(other: unknown): boolean {
    return recordEquals<DishDetails>(this, other, DishDetails, ['dish', 'reviews']);
  }
}

export interface PartnerDashboardFields {
  readonly restaurant: Restaurant;
  readonly financeSummary: PartnerFinanceSummary;
  readonly menu: readonly Dish[];
}

/** The partner workspace's data. `financeSummary` takes no part in equality. */
export class PartnerDashboard {
  readonly restaurant: Restaurant;
  readonly financeSummary: PartnerFinanceSummary;
  readonly menu: readonly Dish[];

  constructor(fields: PartnerDashboardFields) {
    this.restaurant = fields.restaurant;
    this.financeSummary = fields.financeSummary;
    this.menu = frozen(fields.menu);
  }

  equals(other: unknown): boolean {
    return recordEquals<PartnerDashboard>(this, other, PartnerDashboard, ['restaurant', 'menu']);
  }
}

export interface GeoPointFields {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
}

/** A position. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: GeoPointFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  equals(other: unknown): boolean {
    return recordEquals<GeoPoint>(this, other, GeoPoint, ['latitude', 'longitude']);
  }
}
