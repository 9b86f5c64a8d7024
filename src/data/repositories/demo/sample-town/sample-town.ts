/*
 * Builds the demo town from static seed tables: restaurants first, then dishes from the
 * restaurants, then reviews and orders from both. Reviews and orders each run on their own seeded
 * generator, so equal inputs and an equal `now` give equal results, provided the sequence of
 * random draws is unchanged. Review dates, order times and promo expiries are offsets from `now`,
 * which keeps the sample recent whenever it is built. The orders pass through two stages: short
 * specs state what differs, and the builder fills in lines, prices, rider and timeline. Ids such
 * as r-06 tie the tables together and have to match across them.
 */
import { appConfig } from '@/core/config/app-config';
import { SERVICE_TOWN_POINT } from '@/data/directions/service-town';
import {
  Address,
  AppUser,
  builtInCategories,
  CartLine,
  compareOrdersNewestFirst,
  Dish,
  type FoodCategory,
  Order,
  type OrderStatus,
  OrderStatusEvent,
  type PaymentMethod,
  Promo,
  Restaurant,
  Review,
  RiderContact,
} from '@/domain/entities';
import { SeededRandom } from '../seeded-random';
import { DEMO_DISH_TEMPLATES } from './dishes-data';
import {
  DEMO_CUSTOMER_EMAIL,
  DEMO_CUSTOMER_ID,
  DEMO_CUSTOMER_NAME,
  DEMO_CUSTOMER_PHONE,
  DEMO_KITCHEN_CUSTOMERS,
  DEMO_PARTNER_EMAIL,
  DEMO_PARTNER_ID,
  DEMO_REVIEW_TEMPLATES,
  DEMO_REVIEWERS,
  type DemoReviewTemplate,
  DEMO_RIDER_EMAIL,
  DEMO_RIDER_EMOJI,
  DEMO_RIDER_ID,
  DEMO_RIDER_PHONE,
  DEMO_RIDER_SEEDS,
  reviewerCustomerPhone,
} from './people-data';
import { COMMON_BASE_PAIR, DEMO_POSTCODE, DEMO_RESTAURANT_SEEDS, DEMO_STATE } from './restaurants-data';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Seeds of the generated parts; fixed so every run builds the same sample. */
export const REVIEW_SEED = 0x7a12_0e01;
/**
 * Kept apart from the review seed, so an extra draw while building reviews doesn't alter any
 * order.
 */
export const ORDER_SEED = 0x7a12_0e02;

/**
 * A function, so the setting is read each time an address is built and not once at module load.
 */
const town = (): string => appConfig.serviceTown;

/** Restaurant ids that the home feed features. */
export const PROMOTED_RESTAURANT_IDS: readonly string[] = [
  'r-01',
  'r-02',
  'r-04',
  'r-06',
  'r-08',
  'r-12',
  'r-15',
  'r-18',
];

/** The restaurant's pin: one hundredth of its base pair's distance from the common base, around the town point. */
export function demoRestaurantAddress(restaurantId: string): Address {
  // An id missing from the seed table throws instead of producing an address without a pin, so a
  // typing error shows up at once.
  const seed = DEMO_RESTAURANT_SEEDS.find((r) => r.id === restaurantId);
  if (seed === undefined) throw new Error(`No sample restaurant "${restaurantId}"`);
  // Dividing the offset by 100 draws the restaurants close around the town point: a base latitude
  // 0.05 degrees above the common one puts the pin 0.0005 degrees north of the town.
  const [baseLat, baseLng] = seed.basePair;
  // Cuts off the "r-" prefix, so r-06 becomes 06 and the address id addr-r-06. Ids must keep that
  // two-character prefix.
  const number = restaurantId.slice(2);
  return new Address({
    id: `addr-r-${number}`,
    label: 'other',
    line1: seed.shopLine,
    line2: town(),
    city: town(),
    postcode: DEMO_POSTCODE,
    state: DEMO_STATE,
    latitude: roundCoordinate(SERVICE_TOWN_POINT.latitude + (baseLat - COMMON_BASE_PAIR[0]) / 100),
    longitude: roundCoordinate(SERVICE_TOWN_POINT.longitude + (baseLng - COMMON_BASE_PAIR[1]) / 100),
    isDefault: false,
  });
}

function roundCoordinate(value: number): number {
  // Six decimals are about a tenth of a metre of latitude. Rounding removes the floating point
  // tail that adding small offsets leaves behind, and Number turns the text from toFixed back into
  // a number.
  return Number(value.toFixed(6));
}

/** The 20 sample restaurants, "r-01" to "r-20". */
export function demoRestaurants(): Restaurant[] {
  // Flag and promo text both depend on the promoted list, so a seed's text is dropped unless its
  // id is listed there. Each call creates new restaurant and address objects.
  return DEMO_RESTAURANT_SEEDS.map(
    (seed) =>
      new Restaurant({
        id: seed.id,
        name: seed.name,
        cuisines: seed.cuisines,
        emoji: seed.emoji,
        rating: seed.rating,
        reviewCount: seed.reviewCount,
        deliveryFee: seed.deliveryFee,
        minOrder: seed.minOrder,
        etaMinMinutes: seed.etaMinMinutes,
        etaMaxMinutes: seed.etaMaxMinutes,
        distanceKm: seed.distanceKm,
        address: demoRestaurantAddress(seed.id),
        description: seed.description,
        isOpen: seed.isOpen,
        isPromoted: PROMOTED_RESTAURANT_IDS.includes(seed.id),
        promoText: PROMOTED_RESTAURANT_IDS.includes(seed.id) ? seed.promoText : undefined,
        priceLevel: seed.priceLevel,
        tags: seed.tags,
        openingTime: seed.openingTime,
        closingTime: seed.closingTime,
        ownerId: seed.ownerId,
        phone: seed.phone,
      }),
  );
}

/** The 100 sample dishes: five per restaurant, ids "<restaurant id>-f01" to "-f05". */
export function buildDemoDishes(restaurants: readonly Restaurant[] = demoRestaurants()): Dish[] {
  // A restaurant without templates contributes no dishes instead of failing. The id comes from the
  // template's position, so the third template of r-06 is r-06-f03, and inserting one earlier in
  // the list renumbers those after it.
  return restaurants.flatMap((restaurant) =>
    (DEMO_DISH_TEMPLATES[restaurant.id] ?? []).map(
      (t, index) =>
        new Dish({
          id: `${restaurant.id}-f${String(index + 1).padStart(2, '0')}`,
          restaurantId: restaurant.id,
          restaurantName: restaurant.name,
          name: t.name,
          description: t.description,
          price: t.price,
          discountPrice: t.offerPrice,
          categoryId: t.categoryId,
          emoji: t.emoji,
          rating: t.rating,
          reviewCount: t.reviewCount,
          imageUrls: [],
          imagePaths: [],
          variations: [],
          priceOptions: [],
          ingredients: t.ingredients,
          allergens: t.allergens,
          isVegetarian: t.isVegetarian,
          isSpicy: t.isSpicy,
          spiceLevel: t.spiceLevel,
          calories: t.calories,
          prepMinutes: t.prepMinutes,
          isAvailable: t.isAvailable,
          isPopular: t.isPopular,
          moderationStatus: 'approved',
          servingSize: t.servingSize,
        }),
    ),
  );
}

/** The fifteen fixed food categories, in display order (counts are filled by the store). */
export const demoCategories: readonly FoodCategory[] = builtInCategories;

/**
 * The review templates whose stars lie within 1.2 of the rating. Compared in tenths, since ratings
 * carry one decimal and 4.2 − 3 in floating point is a hair above 1.2.
 */
export function reviewTemplatesFor(rating: number): DemoReviewTemplate[] {
  // For a rating of 4.3, four stars are 3 tenths away and stay, while three stars are 13 tenths
  // away and drop out. The result keeps the order of the template list, which the seeded picks
  // depend on.
  return DEMO_REVIEW_TEMPLATES.filter((t) => Math.round(Math.abs(t.stars - rating) * 10) <= 12);
}

/** 6 to 9 generated reviews per restaurant, newest first. */
export function buildDemoReviews(
  dishes: readonly Dish[],
  restaurants: readonly Restaurant[],
  now: Date = new Date(),
): Review[] {
  // A new generator on each call makes the result independent of earlier calls. The sequence of
  // draws is part of the sample: the count per restaurant, then for each review the reviewer,
  // dish, template, days, hours, minutes and likes. Adding or moving a draw changes what comes
  // after it.
  const random = new SeededRandom(REVIEW_SEED);
  const reviews: Review[] = [];
  for (const restaurant of restaurants) {
    // nextInt(4) yields 0 to 3, hence 6 to 9 reviews.
    const count = 6 + random.nextInt(4);
    const own = dishes.filter((d) => d.restaurantId === restaurant.id);
    const templates = reviewTemplatesFor(restaurant.rating);
    for (let k = 1; k <= count; k += 1) {
      const reviewer = DEMO_REVIEWERS[random.nextInt(DEMO_REVIEWERS.length)]!;
      // May be undefined when the restaurant has no dishes; the code below then uses the
      // restaurant's name and leaves out the dish id.
      const dish = own[random.nextInt(own.length)];
      // The assertion relies on at least one template lying within 1.2 stars. Ratings from 4.2 to
      // 4.9 leave 12 or 14 to choose from.
      const template = templates[random.nextInt(templates.length)]!;
      // Three separate draws give an age from zero up to 119 days, 23 hours and 59 minutes. Draws
      // of 2, 5 and 30, for example, place the review 53.5 hours before `now`.
      const ageMs =
        random.nextInt(120) * DAY_MS + random.nextInt(24) * HOUR_MS + random.nextInt(60) * MINUTE_MS;
      // Used for the text and for the ordered items of each review, including even-numbered ones,
      // which carry no dish id although their text may name the dish.
      const dishName = dish?.name ?? restaurant.name;
      reviews.push(
        new Review({
          id: `${restaurant.id}-rv${String(k).padStart(2, '0')}`,
          restaurantId: restaurant.id,
          foodItemId: k % 2 === 1 ? dish?.id : undefined,
          userId: reviewer.id,
          userName: reviewer.name,
          rating: template.stars,
          comment: template.text.replaceAll('{dish}', dishName).replaceAll('{name}', restaurant.name),
          createdAt: new Date(now.getTime() - ageMs),
          userAvatarEmoji: reviewer.avatarEmoji,
          likes: random.nextInt(48),
          orderedItems: [dishName],
        }),
      );
    }
  }
  // Sorts across all restaurants, so a review's number says nothing about its date: rv01 may well
  // be older than rv05.
  return reviews.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The four sample riders. */
export const demoRiders: readonly RiderContact[] = Object.freeze(
  DEMO_RIDER_SEEDS.map(
    (r) =>
      new RiderContact({
        id: r.id,
        name: r.name,
        vehicle: r.vehicle,
        plateNumber: r.plateNumber,
        rating: r.rating,
        avatarEmoji: DEMO_RIDER_EMOJI,
        phone: DEMO_RIDER_PHONE,
      }),
  ),
);

/** The sample customer's home: pinned on the service town's reference point. */
export function demoCustomerHomeAddress(): Address {
  // Serves both as the customer's default address and as the delivery address of all sample
  // orders, so moving this pin also moves the destination of orders placed by other customers.
  return new Address({
    id: 'addr-home',
    label: 'home',
    line1: 'House 21, Street 4, Rose Garden',
    line2: 'Block B',
    city: town(),
    postcode: DEMO_POSTCODE,
    state: DEMO_STATE,
    latitude: SERVICE_TOWN_POINT.latitude,
    longitude: SERVICE_TOWN_POINT.longitude,
    notes: 'Green gate, second floor',
    isDefault: true,
  });
}

/** The three sample accounts: the customer, the partner of "r-06" and a rider. */
export function demoUsers(): AppUser[] {
  // The other addresses are small offsets in degrees from this point; 0.0123 degrees of latitude,
  // for example, is roughly 1.4 km.
  const point = SERVICE_TOWN_POINT;
  // Address ids repeat between accounts: customer and partner both have addr-work, customer and
  // rider both have addr-home. They identify an address within one account, not across all of
  // them. New objects are made on each call.
  return [
    new AppUser({
      id: DEMO_CUSTOMER_ID,
      name: DEMO_CUSTOMER_NAME,
      email: DEMO_CUSTOMER_EMAIL,
      phone: DEMO_CUSTOMER_PHONE,
      role: 'customer',
      avatarEmoji: '👩',
      addresses: [
        demoCustomerHomeAddress(),
        new Address({
          id: 'addr-work',
          label: 'work',
          line1: 'Office 12, Tech Park Tower',
          city: town(),
          postcode: DEMO_POSTCODE,
          state: DEMO_STATE,
          latitude: roundCoordinate(point.latitude + 0.0123),
          longitude: roundCoordinate(point.longitude - 0.0081),
          notes: 'Reception on the ground floor',
          isDefault: false,
        }),
        new Address({
          id: 'addr-parents',
          label: 'other',
          line1: '8 Jasmine Avenue',
          city: town(),
          postcode: DEMO_POSTCODE,
          state: DEMO_STATE,
          latitude: roundCoordinate(point.latitude - 0.0152),
          longitude: roundCoordinate(point.longitude + 0.0114),
          isDefault: false,
        }),
      ],
      favouriteRestaurantIds: new Set(['r-01', 'r-08', 'r-15']),
      loyaltyPoints: 2480,
      memberTier: 'Gold',
      createdAt: new Date('2024-03-14T09:30:00.000Z'),
    }),
    new AppUser({
      id: DEMO_PARTNER_ID,
      name: 'Imran Siddiqui',
      email: DEMO_PARTNER_EMAIL,
      phone: '+92 300 7654321',
      role: 'restaurantPartner',
      avatarEmoji: '👨‍🍳',
      addresses: [
        new Address({
          id: 'addr-work',
          label: 'work',
          line1: '7 Courtyard Road',
          city: town(),
          postcode: DEMO_POSTCODE,
          state: DEMO_STATE,
          latitude: roundCoordinate(point.latitude + 0.0001),
          longitude: roundCoordinate(point.longitude + 0.0007),
          notes: 'Kitchen entrance at the back',
          isDefault: true,
        }),
      ],
      memberTier: 'Merchant',
      createdAt: new Date('2023-11-02T07:00:00.000Z'),
      managedRestaurantId: 'r-06',
    }),
    new AppUser({
      id: DEMO_RIDER_ID,
      name: 'Shahid Nawaz',
      email: DEMO_RIDER_EMAIL,
      phone: '+92 300 9876543',
      role: 'deliveryPartner',
      avatarEmoji: '🧑‍🦱',
      addresses: [
        new Address({
          id: 'addr-home',
          label: 'home',
          line1: 'Flat 3, Canal Colony',
          city: town(),
          postcode: DEMO_POSTCODE,
          state: DEMO_STATE,
          latitude: roundCoordinate(point.latitude - 0.0064),
          longitude: roundCoordinate(point.longitude - 0.0049),
          isDefault: true,
        }),
      ],
      memberTier: 'Rider',
      createdAt: new Date('2024-06-20T12:00:00.000Z'),
    }),
  ];
}

/** The five sample promos; expiries count from `now` (the first use of the list). */
export function buildDemoPromos(now: Date = new Date()): readonly Promo[] {
  // Counts in steps of 24 hours; a negative number gives a moment in the past, which is how p-05
  // comes out expired.
  const inDays = (days: number): Date => new Date(now.getTime() + days * DAY_MS);
  // Fixes what the five promos share, a percentage discount without a delivery discount, so the
  // calls state just what differs. Cap and minimum spend are repeated as words in most subtitles,
  // so a changed number needs its text changed too.
  const promo = (
    id: string,
    code: string,
    title: string,
    subtitle: string,
    percent: number,
    cap: number,
    minSpend: number,
    emoji: string,
    badge: string | undefined,
    expiresAt: Date,
  ): Promo =>
    new Promo({
      id,
      code,
      title,
      subtitle,
      discountPercent: percent,
      maxDiscount: cap,
      discountType: 'percentage',
      discountValue: 0,
      deliveryDiscountType: 'none',
      deliveryDiscountValue: 0,
      minSpend,
      emoji,
      badge,
      expiresAt,
    });
  // Freezing protects the list against adding, removing and reordering. It is shallow and doesn't
  // freeze the promos themselves.
  return Object.freeze([
    promo(
      'p-01',
      'TASTY30',
      '30% off your order',
      'Up to PKR 12 off. Min spend PKR 25.',
      30,
      12,
      25,
      '🎉',
      'POPULAR',
      inDays(21),
    ),
    promo(
      'p-02',
      'NEWBITE',
      'Half off for new users',
      '50% off up to PKR 15. Min spend PKR 20.',
      50,
      15,
      20,
      '🥳',
      'NEW USER',
      inDays(45),
    ),
    promo(
      'p-03',
      'LUNCH20',
      'Lunch rush: 20% off',
      'Up to PKR 8 off. Min spend PKR 15.',
      20,
      8,
      15,
      '🍱',
      'LUNCH',
      inDays(14),
    ),
    promo(
      'p-04',
      'SWEET25',
      'Dessert treat',
      '25% off up to PKR 10. Min spend PKR 30.',
      25,
      10,
      30,
      '🍰',
      'DESSERT',
      inDays(30),
    ),
    promo(
      'p-05',
      'WEEKEND15',
      'Weekend treat',
      '15% off up to PKR 5. This one has already lapsed.',
      15,
      5,
      0,
      '⌛',
      undefined,
      inDays(-3),
    ),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Orders

interface OrderSpec {
  readonly id: string;
  readonly restaurantId: string;
  readonly status: OrderStatus;
  /**
   * Age of the order at `now`. Together with the status it sets the spacing of the timeline, so an
   * advanced status on a very young order gives tightly packed steps.
   */
  readonly placedAgoMs: number;
  /**
   * An upper limit: the lines are distinct dishes, so a menu of five can't fill more than five.
   */
  readonly lineCount: number;
  /**
   * Taken modulo 4, with a missing index counting as 0. It has an effect just for statuses that
   * carry a rider.
   */
  readonly riderIndex?: number;
  readonly paymentMethod?: PaymentMethod;
  readonly discount?: number;
  readonly isRated?: boolean;
  /**
   * Without it the order belongs to the sample customer. Id, name and phone fall back separately,
   * so a spec for someone else has to set all three.
   */
  readonly customerId?: string;
  readonly customerName?: string;
  readonly customerPhone?: string;
  readonly riderNote?: string;
}

/**
 * The sequence drives the timeline: an order is taken to have passed each status up to its own.
 * "cancelled" isn't on this road and is handled separately.
 */
const STATUS_ROAD: readonly OrderStatus[] = [
  'placed',
  'confirmed',
  'preparing',
  'readyForPickup',
  'outForDelivery',
  'delivered',
];
/**
 * A rider is attached from pickup on; for earlier statuses and for cancelled orders a spec's rider
 * index is ignored.
 */
const RIDER_STATUSES: readonly OrderStatus[] = ['readyForPickup', 'outForDelivery', 'delivered'];
export const SEED_CANCEL_NOTE = 'Restaurant could not accept the order';

/**
 * Takes the generator because the partner's delivered orders draw their line counts from it. Those
 * five draws happen before any dish is picked, since the list of specs is complete before
 * buildDemoOrders starts mapping it.
 */
function orderSpecs(random: SeededRandom): OrderSpec[] {
  const specs: OrderSpec[] = [
    {
      id: 'o-live-01',
      restaurantId: 'r-01',
      status: 'outForDelivery',
      placedAgoMs: 18 * MINUTE_MS,
      lineCount: 3,
      discount: 7,
      riderNote: 'Please ring the doorbell, do not knock',
    },
  ];
  // This list and the three after it belong together by index and need eight entries each: o-h-03
  // is at r-12, 6 days back, with 3 lines and not rated.
  const historyRestaurants = ['r-08', 'r-15', 'r-12', 'r-04', 'r-18', 'r-09', 'r-06', 'r-14'];
  const historyDays = [1, 3, 6, 9, 12, 18, 24, 31];
  const historyLines = [2, 2, 3, 4, 2, 3, 3, 4];
  const historyRated = [true, true, false, true, true, false, true, true];
  const methods: readonly PaymentMethod[] = ['grabPay', 'card', 'onlineBanking', 'cash'];
  // The hours grow along with the days, so o-h-01 was placed 1 day and 2 hours ago and o-h-08 31
  // days and 9 hours ago. Payment methods repeat after four orders, and even indexes get a
  // discount of 5.
  for (let j = 0; j < 8; j += 1) {
    specs.push({
      id: `o-h-0${j + 1}`,
      restaurantId: historyRestaurants[j]!,
      status: 'delivered',
      placedAgoMs: (j + 2) * HOUR_MS + historyDays[j]! * DAY_MS,
      lineCount: historyLines[j]!,
      isRated: historyRated[j]!,
      paymentMethod: methods[j % 4]!,
      discount: j % 2 === 0 ? 5 : 0,
      riderIndex: j,
    });
  }
  specs.push({
    id: 'o-h-09',
    restaurantId: 'r-20',
    status: 'cancelled',
    placedAgoMs: 365 * HOUR_MS,
    lineCount: 2,
  });

  // Runs parallel to the line counts below and to the kitchen customers, six entries each.
  const kitchen: readonly OrderStatus[] = [
    'placed',
    'placed',
    'confirmed',
    'preparing',
    'readyForPickup',
    'outForDelivery',
  ];
  const kitchenLines = [4, 2, 3, 5, 2, 3];
  // Ages run 8, 19, 30, 41, 52 and 63 minutes, so the further an order has come, the older it is.
  // Even the last, with four steps after placing, has room for the usual spacing of six minutes.
  // The rider index wraps round: o-p-05 gets the first rider and o-p-06 the second.
  for (let j = 0; j < 6; j += 1) {
    const customer = DEMO_KITCHEN_CUSTOMERS[j]!;
    specs.push({
      id: `o-p-0${j + 1}`,
      restaurantId: 'r-06',
      status: kitchen[j]!,
      placedAgoMs: (8 + 11 * j) * MINUTE_MS,
      lineCount: kitchenLines[j]!,
      customerId: `u-c${j + 2}`,
      customerName: customer.name,
      customerPhone: customer.phone,
      riderIndex: j,
    });
  }
  // Placed 2, 4, 6, 8 and 10 hours ago, with 2 to 4 lines each. Customer ids run from u-c10 to
  // u-c14, clear of the kitchen's u-c2 to u-c7.
  for (let j = 0; j < 5; j += 1) {
    specs.push({
      id: `o-p-done-0${j + 1}`,
      restaurantId: 'r-06',
      status: 'delivered',
      placedAgoMs: 2 * (j + 1) * HOUR_MS,
      lineCount: 2 + random.nextInt(3),
      customerId: `u-c${10 + j}`,
      customerName: DEMO_REVIEWERS[j]!.name,
      customerPhone: reviewerCustomerPhone(j + 1),
      isRated: true,
      riderIndex: j,
    });
  }
  // Each entry holds id, restaurant, status and age in minutes. Both orders are too young for
  // steps of six minutes, so their timelines are compressed.
  const riderDesk: readonly [string, string, OrderStatus, number][] = [
    ['o-rd-01', 'r-08', 'readyForPickup', 12],
    ['o-rd-02', 'r-12', 'outForDelivery', 21],
  ];
  // Customer ids become u-c20 and u-c21, with names and phones continuing at the sixth reviewer.
  // Rider index 0 gives both orders to the first rider.
  riderDesk.forEach(([id, restaurantId, status, minutes], j) => {
    specs.push({
      id,
      restaurantId,
      status,
      placedAgoMs: minutes * MINUTE_MS,
      lineCount: 2,
      customerId: `u-c2${j}`,
      customerName: DEMO_REVIEWERS[5 + j]!.name,
      customerPhone: reviewerCustomerPhone(6 + j),
      riderIndex: 0,
    });
  });
  return specs;
}

function pickDistinct<T>(items: readonly T[], count: number, random: SeededRandom): T[] {
  // Works on a copy, because picking removes entries and the caller's list must stay whole.
  const pool = [...items];
  const picked: T[] = [];
  // Also stops when the pool runs out, so asking for more than there is returns every item once,
  // in random order, rather than looping on.
  while (picked.length < count && pool.length > 0) {
    // Removing the picked item is what rules out repeats. One random number is drawn per pick, so
    // the count affects the draws of later orders.
    picked.push(pool.splice(random.nextInt(pool.length), 1)[0]!);
  }
  return picked;
}

/** The usual time between two steps of a seeded order's timeline. */
const TIMELINE_STEP_MS = 6 * MINUTE_MS;

/**
 * One event per status the order has reached, six minutes apart; an order placed too recently
 * for that spacing has its steps spread evenly over its age instead, so no step lies after `now`.
 */
function timelineOf(status: OrderStatus, placedAt: Date, now: Date): OrderStatusEvent[] {
  // Has to come first: indexOf would return -1 for "cancelled" and the slice below would be empty,
  // leaving the order without a timeline.
  if (status === 'cancelled') {
    return [
      new OrderStatusEvent({ status: 'placed', at: placedAt }),
      new OrderStatusEvent({
        status: 'cancelled',
        at: new Date(placedAt.getTime() + 4 * MINUTE_MS),
        note: SEED_CANCEL_NOTE,
      }),
    ];
  }
  // The + 1 includes the order's own status: outForDelivery has index 4 and gives five entries.
  const reached = STATUS_ROAD.slice(0, STATUS_ROAD.indexOf(status) + 1);
  // An order placed after `now` counts as age zero, so the step can't become negative and put
  // later entries before the first.
  const ageMs = Math.max(0, now.getTime() - placedAt.getTime());
  const steps = reached.length - 1;
  // A just placed order has no steps, and without the guard an age of zero would give 0 / 0 and an
  // invalid date. For outForDelivery after 63 minutes the even share is 15.75 minutes and the cap
  // of 6 applies; after 18 minutes the share of 4.5 is used.
  const stepMs = steps === 0 ? 0 : Math.min(TIMELINE_STEP_MS, Math.floor(ageMs / steps));
  return reached.map(
    (s, k) => new OrderStatusEvent({ status: s, at: new Date(placedAt.getTime() + k * stepMs) }),
  );
}

/** The 23 sample orders in every status, newest placed first. */
export function buildDemoOrders(
  dishes: readonly Dish[],
  restaurants: readonly Restaurant[],
  now: Date = new Date(),
): Order[] {
  // The same generator goes through the specs, the dish picks and the quantities, in the order of
  // the specs. Adding a spec in the middle therefore changes the lines of the orders after it.
  const random = new SeededRandom(ORDER_SEED);
  const home = demoCustomerHomeAddress();
  const orders = orderSpecs(random).map((spec) => {
    const restaurant = restaurants.find((r) => r.id === spec.restaurantId);
    // A spec naming a restaurant outside the given list stops the build, so callers have to pass
    // the full set of sample restaurants.
    if (restaurant === undefined) throw new Error(`No sample restaurant "${spec.restaurantId}"`);
    const placedAt = new Date(now.getTime() - spec.placedAgoMs);
    const menu = dishes.filter((d) => d.restaurantId === restaurant.id);
    // All dishes of an order are picked before its first quantity is drawn, because pickDistinct
    // finishes before map starts. Each quantity is 1 or 2.
    const lines = pickDistinct(menu, spec.lineCount, random).map(
      (dish) => new CartLine({ item: dish, quantity: 1 + random.nextInt(2), notes: '' }),
    );
    const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
    // Rounded to a whole amount, so an order's fee may differ from the one shown on the
    // restaurant.
    const deliveryFee = Math.round(restaurant.deliveryFee);
    const discount = spec.discount ?? 0;
    // The 15 is the service fee and has to agree with the serviceFee passed below. A subtotal of
    // 40, a restaurant fee of 4.5 rounded to 5 and a discount of 7 give 53. The lower bound of
    // zero keeps a large discount from making the total negative.
    const total = Math.max(0, subtotal + deliveryFee - discount + 15);
    // The modulo makes the index wrap after the fourth rider, so index 5 picks rd-02. The 4 must
    // match the number of sample riders.
    const rider = RIDER_STATUSES.includes(spec.status) ? demoRiders[(spec.riderIndex ?? 0) % 4] : undefined;
    return new Order({
      id: spec.id,
      userId: spec.customerId ?? DEMO_CUSTOMER_ID,
      restaurantId: restaurant.id,
      restaurantName: restaurant.name,
      restaurantEmoji: restaurant.emoji,
      restaurantAddress: '',
      lines,
      status: spec.status,
      placedAt,
      deliveryAddress: home,
      paymentMethod: spec.paymentMethod ?? 'grabPay',
      subtotal,
      deliveryFee,
      serviceFee: 15,
      discount,
      total,
      customerName: spec.customerName ?? DEMO_CUSTOMER_NAME,
      customerPhone: spec.customerPhone ?? DEMO_CUSTOMER_PHONE,
      rider,
      timeline: timelineOf(spec.status, placedAt, now),
      etaMinutes: restaurant.etaMaxMinutes,
      deliveredAt:
        spec.status === 'delivered'
          ? new Date(placedAt.getTime() + restaurant.etaMaxMinutes * MINUTE_MS)
          : undefined,
      riderNote: spec.riderNote,
      isRated: spec.isRated ?? false,
      riderSharePercent: 50,
    });
  });
  // Sorting comes last, after the random draws, so it can't affect them; it works in place on the
  // new array that map returned.
  return orders.sort(compareOrdersNewestFirst);
}
