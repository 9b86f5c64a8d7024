/*
 * Pins down the generated sample town: its counts, ids, value ranges, ordering and the links
 * between restaurants, dishes, reviews, orders and accounts. The data is built once at module
 * load, against a fixed moment, and the tests read the same arrays, so none of them may change
 * those arrays in place. Many expectations are exact figures that depend on the seed tables and on
 * the order of random draws. A deliberate change to either therefore usually means updating the
 * expected values here as well.
 */
import { describe, expect, it } from 'vitest';
import { isOrderOutForDelivery } from '@/domain/entities';
import { SERVICE_TOWN_POINT } from '@/data/directions/service-town';
import { greatCircleDistanceKm } from '@/data/directions/great-circle-distance';
import {
  buildDemoDishes,
  buildDemoOrders,
  buildDemoPromos,
  buildDemoReviews,
  demoCategories,
  demoRestaurants,
  demoRiders,
  demoUsers,
  reviewTemplatesFor,
  SEED_CANCEL_NOTE,
} from './sample-town';
import { DEMO_REVIEW_TEMPLATES, DEMO_REVIEWERS } from './people-data';

/**
 * A fixed moment makes ages and expiries exact to the millisecond. It is passed to each builder
 * that takes a time, because their default is the current clock.
 */
const now = new Date('2026-03-05T10:00:00.000Z');
const restaurants = demoRestaurants();
/**
 * Dishes come from the restaurants, and reviews and orders from both, so the build order of these
 * constants matters.
 */
const dishes = buildDemoDishes(restaurants);
const reviews = buildDemoReviews(dishes, restaurants, now);
const orders = buildDemoOrders(dishes, restaurants, now);
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
/**
 * Both ends are included and numbers are padded to two digits: range('r-', 1, 20) runs from r-01
 * to r-20.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(2, '0')}`);

describe('sample restaurants', () => {
  it('are r-01 to r-20 in order, all open but r-20, eight promoted, only r-06 owned', () => {
    expect(ids(restaurants)).toEqual(range('r-', 1, 20));
    expect(restaurants.filter((r) => !r.isOpen).map((r) => r.id)).toEqual(['r-20']);
    expect(restaurants.filter((r) => r.isPromoted).map((r) => r.id)).toEqual([
      'r-01',
      'r-02',
      'r-04',
      'r-06',
      'r-08',
      'r-12',
      'r-15',
      'r-18',
    ]);
    // Checks the link from restaurant to partner account; the accounts test below checks the
    // opposite direction through managedRestaurantId.
    expect(restaurants.filter((r) => r.ownerId !== undefined).map((r) => [r.id, r.ownerId])).toEqual([
      ['r-06', 'u-partner'],
    ]);
  });

  it('keep their figures inside the fixed ranges and give promoted ones a promo text', () => {
    for (const r of restaurants) {
      expect(r.rating).toBeGreaterThanOrEqual(4.2);
      expect(r.rating).toBeLessThanOrEqual(4.9);
      expect(r.deliveryFee).toBeGreaterThanOrEqual(0);
      expect(r.deliveryFee).toBeLessThanOrEqual(6);
      expect(r.minOrder).toBeGreaterThanOrEqual(12);
      expect(r.minOrder).toBeLessThanOrEqual(40);
      expect(r.distanceKm).toBeGreaterThanOrEqual(0.9);
      expect(r.distanceKm).toBeLessThanOrEqual(9.4);
      expect(r.cuisines.length).toBeGreaterThanOrEqual(2);
      expect(r.imageUrl).toBeUndefined();
      // Holds in both directions: a promoted restaurant without a text fails, and so does a text
      // on a restaurant that isn't promoted.
      expect(r.isPromoted).toBe(r.promoText !== undefined);
    }
  });

  it('are pinned within about a hundred metres of the town point, with their own address ids', () => {
    for (const r of restaurants) {
      // slice(2) drops the "r-" prefix, so r-06 must carry the address id addr-r-06.
      expect(r.address.id).toBe(`addr-r-${r.id.slice(2)}`);
      expect(r.address.label).toBe('other');
      const km = greatCircleDistanceKm(SERVICE_TOWN_POINT, {
        latitude: r.address.latitude!,
        longitude: r.address.longitude!,
      });
      // The limit relies on the base pair offsets being divided by 100 when the pins are made.
      // Without that scaling the same offsets would lie a hundred times farther out.
      expect(km).toBeLessThanOrEqual(0.15);
    }
  });
});

describe('sample dishes', () => {
  it('are five per restaurant with ids <restaurant>-f01 … f05, 100 in all', () => {
    expect(dishes).toHaveLength(100);
    for (const r of restaurants) {
      // toEqual also compares order, so each restaurant's dishes must keep the order of their
      // templates.
      expect(ids(dishes.filter((d) => d.restaurantId === r.id))).toEqual(range(`${r.id}-f`, 1, 5));
    }
  });

  it('keep the fixed category, offer, popular and availability counts', () => {
    const count = (category: string) => dishes.filter((d) => d.categoryId === category).length;
    // The five counts add up to 100, the full number of dishes, so these figures also prove that
    // the other ten categories have none.
    expect({
      pizza: count('pizza'),
      burger: count('burger'),
      desi: count('desi'),
      desserts: count('desserts'),
      pasta: count('pasta'),
    }).toEqual({ pizza: 7, burger: 9, desi: 18, desserts: 36, pasta: 30 });
    const offers = dishes.filter((d) => d.discountPrice !== undefined);
    expect(offers).toHaveLength(20);
    // The offer must be strictly below the normal price; an equal price fails.
    expect(offers.every((d) => d.discountPrice! < d.price)).toBe(true);
    expect(dishes.filter((d) => d.isPopular)).toHaveLength(46);
    expect(dishes.filter((d) => !d.isAvailable)).toHaveLength(1);
    expect(Math.min(...dishes.map((d) => d.price))).toBeGreaterThanOrEqual(3.5);
    expect(Math.max(...dishes.map((d) => d.price))).toBeLessThanOrEqual(54.9);
    expect(dishes.every((d) => d.moderationStatus === 'approved' && d.priceOptions.length === 0)).toBe(true);
  });

  it('give the partner restaurant r-06 exactly five dishes', () => {
    expect(ids(dishes.filter((d) => d.restaurantId === 'r-06'))).toEqual(range('r-06-f', 1, 5));
  });
});

describe('categories, people and promos', () => {
  it('lists the fifteen fixed categories in order', () => {
    // The order is part of the expectation, since it is the order in which categories are
    // displayed.
    expect(ids(demoCategories)).toEqual([
      'pizza',
      'burger',
      'shawarmas',
      'rolls',
      'fast-food',
      'biryani',
      'karahi',
      'desserts',
      'ice-creams',
      'pasta',
      'cakes-bakery',
      'bbq',
      'broast',
      'desi',
      'paratha',
    ]);
  });

  it('has 15 reviewers and 15 templates rating 5 (six), 4 (six), 3 (two) and 2 (one)', () => {
    expect(ids(DEMO_REVIEWERS)).toEqual(range('rv-', 1, 15));
    const stars = DEMO_REVIEW_TEMPLATES.map((t) => t.stars);
    // The counts add up to 15, so a template with one star, or with a fractional value, would
    // break the total.
    expect([5, 4, 3, 2].map((s) => stars.filter((x) => x === s).length)).toEqual([6, 6, 2, 1]);
  });

  it('has three accounts with their fixed roles, addresses, favourites and tiers', () => {
    const users = demoUsers();
    // The zero points of partner and rider are not set by demoUsers, so this also fixes the
    // default of the account entity.
    expect(
      users.map((u) => [u.id, u.role, u.email, u.memberTier, u.loyaltyPoints, u.managedRestaurantId]),
    ).toEqual([
      ['u-customer', 'customer', 'customer@tarvozare.demo', 'Gold', 2480, undefined],
      ['u-partner', 'restaurantPartner', 'partner@tarvozare.demo', 'Merchant', 0, 'r-06'],
      ['u-rider', 'deliveryPartner', 'rider@tarvozare.demo', 'Rider', 0, undefined],
    ]);
    const [customer] = users;
    expect(customer!.addresses.map((a) => [a.id, a.label, a.isDefault])).toEqual([
      ['addr-home', 'home', true],
      ['addr-work', 'work', false],
      ['addr-parents', 'other', false],
    ]);
    // The favourites are a Set, spread into an array here so that insertion order is compared too.
    expect([...customer!.favouriteRestaurantIds]).toEqual(['r-01', 'r-08', 'r-15']);
    expect(customer!.defaultAddress?.latitude).toBe(SERVICE_TOWN_POINT.latitude);
  });

  it('has four riders rd-01 … rd-04 with their ratings and one shared phone', () => {
    expect(demoRiders.map((r) => [r.id, r.rating, r.avatarEmoji])).toEqual([
      ['rd-01', 4.9, '🛵'],
      ['rd-02', 4.8, '🛵'],
      ['rd-03', 4.7, '🛵'],
      ['rd-04', 4.9, '🛵'],
    ]);
    // A set of the four phone numbers with size 1 means that they are all equal.
    expect(new Set(demoRiders.map((r) => r.phone)).size).toBe(1);
  });

  it('has five promos, only p-05 already expired, each with an upper-case code', () => {
    const promos = buildDemoPromos(now);
    // Cap and minimum spend are also written out in the promos' subtitles, which this test doesn't
    // compare.
    expect(promos.map((p) => [p.id, p.discountPercent, p.maxDiscount, p.minSpend, p.badge])).toEqual([
      ['p-01', 30, 12, 25, 'POPULAR'],
      ['p-02', 50, 15, 20, 'NEW USER'],
      ['p-03', 20, 8, 15, 'LUNCH'],
      ['p-04', 25, 10, 30, 'DESSERT'],
      ['p-05', 15, 5, 0, undefined],
    ]);
    expect(promos.every((p) => p.code === p.code.toUpperCase())).toBe(true);
    // Expiry is measured against the same moment the promos were built with: p-05 ends three days
    // before it, the others 14 to 45 days after it.
    const expired = promos.filter((p) => p.expiresAt!.getTime() < now.getTime()).map((p) => p.id);
    expect(expired).toEqual(['p-05']);
  });
});

describe('generated reviews', () => {
  it('give every restaurant 6 to 9 reviews, newest first, dish-bound only for odd numbers', () => {
    for (const r of restaurants) {
      const own = reviews.filter((x) => x.restaurantId === r.id);
      expect(own.length).toBeGreaterThanOrEqual(6);
      expect(own.length).toBeLessThanOrEqual(9);
      for (const review of own) {
        // The last two characters of the id are the review's number within its restaurant, so
        // r-03-rv05 gives 5, an odd number that must name a dish.
        const k = Number(review.id.slice(-2));
        expect(review.id).toMatch(new RegExp(`^${r.id}-rv\\d{2}$`));
        expect(review.foodItemId === undefined).toBe(k % 2 === 0);
        // Compared in rounded tenths, like the template filter. A plain comparison with 1.2 would
        // reject a three-star review of a restaurant rated 4.2 because of floating point error.
        expect(Math.round(Math.abs(review.rating - r.rating) * 10)).toBeLessThanOrEqual(12);
        // A match means a placeholder was left unfilled in the text.
        expect(review.comment).not.toMatch(/\{dish\}|\{name\}/);
      }
    }
    const times = reviews.map((r) => r.createdAt.getTime());
    // Checked over the reviews of all restaurants together, which is stricter than newest first
    // within each restaurant.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it.each([
    [4.2, [5, 4, 3]],
    [4.3, [5, 4]],
    [4.9, [5, 4]],
  ])('draw from the templates within 1.2 stars of a %s rating', (rating, stars) => {
    // A Set keeps the order of first appearance, so the expected stars follow the template list.
    // At 4.2 three stars are 12 tenths away and stay in; at 4.3 they are 13 away and drop out.
    expect([...new Set(reviewTemplatesFor(rating).map((t) => t.stars))]).toEqual(stars);
  });

  it('are the same on every build', () => {
    // Restaurants and dishes are rebuilt as well, so the comparison covers the whole chain and not
    // just a second run over the same objects.
    const again = buildDemoReviews(buildDemoDishes(demoRestaurants()), demoRestaurants(), now);
    expect(again.map((r) => [r.id, r.userId, r.rating, r.comment])).toEqual(
      reviews.map((r) => [r.id, r.userId, r.rating, r.comment]),
    );
  });
});

describe('sample orders', () => {
  it('are 23, newest placed first', () => {
    // One live order, nine history orders, six kitchen orders, five delivered partner orders and
    // two rider desk orders make 23.
    expect(orders).toHaveLength(23);
    const times = orders.map((o) => o.placedAt.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('give the sample customer o-live-01 and o-h-01 … o-h-09, newest first', () => {
    const own = orders.filter((o) => o.userId === 'u-customer');
    // Membership is checked first as a set, so a missing or extra order fails separately from a
    // wrong order of entries.
    expect(new Set(ids(own))).toEqual(new Set(['o-live-01', ...range('o-h-', 1, 9)]));
    // The cancelled o-h-09 (15 days 5 hours ago) falls between o-h-05 and o-h-06.
    expect(ids(own)).toEqual(['o-live-01', ...range('o-h-', 1, 5), 'o-h-09', ...range('o-h-', 6, 8)]);
  });

  it("give the partner's restaurant r-06 its kitchen, done and history orders", () => {
    // o-h-07 belongs here too: the sample customer placed it, but at the partner's restaurant.
    expect(new Set(ids(orders.filter((o) => o.restaurantId === 'r-06')))).toEqual(
      new Set([...range('o-p-', 1, 6), ...range('o-p-done-', 1, 5), 'o-h-07']),
    );
    // The prefix "o-p-0" leaves out the ids starting with "o-p-done-". filter returns a new array,
    // so sorting it doesn't disturb the shared orders.
    expect(
      orders
        .filter((o) => o.id.startsWith('o-p-0'))
        .sort((a, b) => a.id.localeCompare(b.id))
        .map((o) => o.status),
    ).toEqual(['placed', 'placed', 'confirmed', 'preparing', 'readyForPickup', 'outForDelivery']);
  });

  it('arm only the three out-for-delivery orders', () => {
    expect(ids(orders.filter(isOrderOutForDelivery)).sort()).toEqual(['o-live-01', 'o-p-06', 'o-rd-02']);
  });

  it('give the cancelled order two timeline entries four minutes apart with the refusal note', () => {
    const cancelled = orders.find((o) => o.id === 'o-h-09')!;
    expect(cancelled.status).toBe('cancelled');
    expect(cancelled.rider).toBeUndefined();
    expect(cancelled.timeline.map((e) => [e.status, e.note])).toEqual([
      ['placed', undefined],
      ['cancelled', SEED_CANCEL_NOTE],
    ]);
    // The cancelled timeline uses a fixed gap of four minutes, not the six-minute step of the
    // other statuses.
    expect(cancelled.timeline[1]!.at.getTime() - cancelled.timeline[0]!.at.getTime()).toBe(4 * 60_000);
    expect(cancelled.placedAt.getTime()).toBe(now.getTime() - 365 * 3_600_000);
  });

  it('carry one timeline entry per reached status, six minutes apart, and riders only from pickup on', () => {
    // Orders young enough that six-minute steps would run past now are checked below.
    const young = ['o-live-01', 'o-rd-01', 'o-rd-02'];
    for (const order of orders.filter((o) => o.status !== 'cancelled')) {
      const statuses = order.timeline.map((e) => e.status);
      // The last timeline entry has to agree with the order's own status, otherwise history and
      // state would contradict each other.
      expect(statuses.at(-1)).toBe(order.status);
      if (!young.includes(order.id)) {
        // Entry k lies k steps of six minutes after placing, so a delivered order's sixth entry is
        // 30 minutes after its first.
        order.timeline.forEach((e, k) =>
          expect(e.at.getTime() - order.placedAt.getTime()).toBe(k * 6 * 60_000),
        );
      }
      const hasRider = ['readyForPickup', 'outForDelivery', 'delivered'].includes(order.status);
      // Equality of the two flags tests both directions: a rider before pickup fails just like a
      // missing one from pickup on.
      expect(order.rider !== undefined).toBe(hasRider);
      expect(order.deliveredAt !== undefined).toBe(order.status === 'delivered');
    }
  });

  it('keep every timeline entry at or before the moment of seeding and in order', () => {
    for (const order of orders) {
      const times = order.timeline.map((e) => e.at.getTime());
      expect(times[0], order.id).toBe(order.placedAt.getTime());
      times.forEach((t, k) => {
        expect(t, `${order.id} step ${k}`).toBeLessThanOrEqual(now.getTime());
        // Strictly later, so two steps that fall on the same millisecond fail. The message names
        // order and step, because the loop covers all 23 orders.
        if (k > 0) expect(t, `${order.id} step ${k}`).toBeGreaterThan(times[k - 1]!);
      });
    }
  });

  it.each([
    // id, minutes since placed, entries: a young order's steps share its age evenly.
    ['o-live-01', 18, 5],
    ['o-rd-01', 12, 4],
    ['o-rd-02', 21, 5],
  ])('spread the steps of %s (placed %i minutes ago) over its age', (id, ageMinutes, entries) => {
    const order = orders.find((o) => o.id === id)!;
    expect(order.timeline).toHaveLength(entries);
    // There is one interval fewer than entries: 18 minutes over 5 entries give 4.5 minutes, 12
    // over 4 give 4, and 21 over 5 give 5.25. Each is a whole number of milliseconds, so the
    // builder's rounding down loses nothing.
    const stepMs = (ageMinutes * 60_000) / (entries - 1);
    order.timeline.forEach((e, k) => expect(e.at.getTime() - order.placedAt.getTime()).toBe(k * stepMs));
  });

  it('price each order from its lines: subtotal + delivery + 15 − discount', () => {
    const live = orders.find((o) => o.id === 'o-live-01')!;
    expect(live.lines).toHaveLength(3);
    expect(live.discount).toBe(7);
    expect(live.riderNote).toBe('Please ring the doorbell, do not knock');
    for (const o of orders) {
      const subtotal = o.lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0);
      // Lines are added in the same sequence as in the builder, so the floating point sums match
      // exactly and toBe can be used.
      expect(o.subtotal).toBe(subtotal);
      expect(o.total).toBe(Math.max(0, subtotal + o.deliveryFee + 15 - o.discount));
      // As many distinct dish ids as lines means that no dish appears on two lines; more of the
      // same dish is expressed by quantity.
      expect(new Set(o.lines.map((l) => l.item.id)).size).toBe(o.lines.length);
    }
  });

  it('rotate payment methods and riders through the history orders', () => {
    // Looked up by id, because the sorted list has o-h-09 between o-h-05 and o-h-06 and would
    // shift the two rotations.
    const history = range('o-h-', 1, 8).map((id) => orders.find((o) => o.id === id)!);
    expect(history.map((o) => o.paymentMethod)).toEqual([
      'grabPay',
      'card',
      'onlineBanking',
      'cash',
      'grabPay',
      'card',
      'onlineBanking',
      'cash',
    ]);
    expect(history.map((o) => o.rider?.id)).toEqual([
      'rd-01',
      'rd-02',
      'rd-03',
      'rd-04',
      'rd-01',
      'rd-02',
      'rd-03',
      'rd-04',
    ]);
    expect(history.map((o) => o.isRated)).toEqual([true, true, false, true, true, false, true, true]);
  });
});
