/*
 * Runs the demo repositories for partners, customer accounts, reviews and riders through their
 * public methods and checks what they answer and what they leave behind. Each test builds its own
 * repository, and its own store where one is needed, so no change carries over between tests and
 * the seeded ids such as r-06 and u-customer can be relied on. Failures are compared as a pair of
 * class name and message through outcome, while successes are unwrapped with valueOrThrow, which
 * makes an unexpected failure stop the test. Side effects are read from recorders: the revoked
 * photo addresses and the raw preference values.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  NotFoundFailure,
  ServerFailure,
  UNEXPECTED_ERROR_MESSAGE,
  ValidationFailure,
} from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { SESSION_USER_KEY, USER_ADDRESSES_KEY } from '@/core/local-store';
import { PickedImage, UNREADABLE_PHOTO_MESSAGE } from '@/core/photo';
import { Address } from '@/domain/entities';
import type { NewDish } from '@/domain/repositories';
import { ADDRESS_GONE_MESSAGE, DemoCustomerAccountRepository } from './demo-customer-account-repository';
import { withStatusEvent } from './demo-data-store';
import { DemoPartnerRepository } from './demo-partner-repository';
import { DemoPhotoLibrary, TOO_MANY_DISH_PHOTOS } from './demo-photos';
import { DemoReviewRepository } from './demo-review-repository';
import { DemoRiderRepository, REMITTANCE_NEEDS_HOSTED } from './demo-rider-repository';
import { makeLocalStore, makeTestStore, outcome } from '@test/kits/demo-test-kit';

/**
 * A complete, valid request for r-06 that is spicy by default. The overrides are spread last, so
 * newDish({ restaurantId: 'x' }) changes that one field and leaves the rest valid.
 */
const newDish = (fields: Partial<NewDish> = {}): NewDish => ({
  restaurantId: 'r-06',
  name: 'Seekh Kebab',
  description: 'Grilled',
  price: 12,
  categoryId: 'bbq',
  emoji: '🍢',
  ingredients: ['beef'],
  variations: [],
  priceOptions: [],
  isVegetarian: false,
  isSpicy: true,
  prepMinutes: 15,
  photos: [],
  ...fields,
});

describe('DemoPartnerRepository', () => {
  // Each row holds a title, a call and the expected pair of failure name and message. The call
  // receives the repository as an argument so that every row runs against a new one. The last row
  // differs from the others: an unknown restaurant in the financial summary surfaces as the
  // general ServerFailure, not as a NotFoundFailure.
  it.each<[string, (r: DemoPartnerRepository) => Promise<Result<unknown>>, [string, string]]>([
    [
      'getMyRestaurant of an account without one',
      (r) => r.getMyRestaurant('u-customer'),
      [NotFoundFailure.name, 'No restaurant managed by "u-customer"'],
    ],
    [
      'updateStorefront of an unknown restaurant',
      (r) => r.updateStorefront({ restaurantId: 'x', name: 'n', city: 'c', address: 'a', description: 'd' }),
      [NotFoundFailure.name, 'No restaurant with id "x"'],
    ],
    [
      'setRestaurantOpen of an unknown restaurant',
      (r) => r.setRestaurantOpen({ restaurantId: 'x', isOpen: true }),
      [NotFoundFailure.name, 'No restaurant with id "x"'],
    ],
    [
      'setDishAvailability of an unknown dish',
      (r) => r.setDishAvailability({ dishId: 'x', available: true }),
      [NotFoundFailure.name, 'No dish with id "x"'],
    ],
    [
      'deleteDish of an unknown dish',
      (r) => r.deleteDish('x'),
      [NotFoundFailure.name, 'No dish with id "x"'],
    ],
    [
      'createDish for an unknown restaurant',
      (r) => r.createDish(newDish({ restaurantId: 'x' })),
      [NotFoundFailure.name, 'No restaurant with id "x"'],
    ],
    [
      'getFinancialSummary of an unknown restaurant',
      (r) => r.getFinancialSummary('x'),
      [ServerFailure.name, UNEXPECTED_ERROR_MESSAGE],
    ],
  ])('%s fails with its message', async (_case, call, expected) => {
    const { store } = makeTestStore();
    expect(outcome(await call(new DemoPartnerRepository(store)))).toEqual(expected);
  });

  it("finds the partner's restaurant r-06 with its five dishes", async () => {
    const { store } = makeTestStore();
    const repo = new DemoPartnerRepository(store);
    expect((await repo.getMyRestaurant('u-partner')).valueOrThrow().id).toBe('r-06');
    expect((await repo.getMenu('r-06')).valueOrThrow().map((d) => d.id)).toEqual([
      'r-06-f01',
      'r-06-f02',
      'r-06-f03',
      'r-06-f04',
      'r-06-f05',
    ]);
  });

  it('creates r-06-f06 available and approved, spice 2 when spicy and 0 otherwise', async () => {
    const { store } = makeTestStore();
    const repo = new DemoPartnerRepository(store);
    // The five seeded dishes end at r-06-f05, so the next id is r-06-f06. The restaurant name is
    // not part of the request and has to be filled in from the stored restaurant.
    const spicy = (await repo.createDish(newDish())).valueOrThrow();
    expect(spicy).toMatchObject({
      id: 'r-06-f06',
      isAvailable: true,
      moderationStatus: 'approved',
      spiceLevel: 2,
      rating: 0,
      restaurantName: 'Saffron Courtyard',
    });
    expect((await repo.createDish(newDish({ isSpicy: false }))).valueOrThrow().spiceLevel).toBe(0);
    expect((await repo.getMenu('r-06')).valueOrThrow().map((d) => d.id)).toContain('r-06-f06');
    // Only r-06-f06 is deleted and the milder dish created above stays, which is why the check
    // looks for one missing id instead of comparing the whole menu.
    await repo.deleteDish('r-06-f06');
    expect((await repo.getMenu('r-06')).valueOrThrow().map((d) => d.id)).not.toContain('r-06-f06');
  });

  it('puts the trimmed texts in place and the city into the address, keeping its state and the images', async () => {
    const { store } = makeTestStore();
    // Read before the update, because the state expected afterwards is the one stored now.
    const before = await store.restaurants.find('r-06');
    const stored = (
      await new DemoPartnerRepository(store).updateStorefront({
        restaurantId: 'r-06',
        name: ' New ',
        city: ' Harbourside ',
        address: ' 1 Quay ',
        description: ' Fresh ',
      })
    ).valueOrThrow();
    expect([
      stored.name,
      stored.description,
      stored.address.line1,
      stored.address.city,
      stored.address.state,
      stored.imageUrl,
    ]).toEqual(['New', 'Fresh', '1 Quay', 'Harbourside', before.address.state, undefined]);
    // Guards the check above: if the seeded state were already Harbourside, a city written into
    // the state by mistake would go unnoticed.
    expect(before.address.state).not.toBe('Harbourside');
  });

  it('counts each service day (Pakistan time) by the orders delivered on it, with no gap between days', async () => {
    // 01:30 on 6 March in Pakistan, still 5 March in UTC: the service day began at 19:00 UTC.
    const now = new Date('2026-03-05T20:30:00.000Z');
    const dayStart = new Date('2026-03-05T19:00:00.000Z');
    // The store and the repository get the same fixed clock, so the seven-day window cannot move
    // between the two readings of the sales.
    const { store } = makeTestStore({ now: () => now });
    const repo = new DemoPartnerRepository(store, () => now);
    const sales = async () => (await repo.getFinancialSummary('r-06')).valueOrThrow().last7DaysSales;
    const before = await sales();
    expect(before).toHaveLength(7);

    // Writes the delivered event straight into the store, because the test has to choose the
    // delivery instant. It answers the subtotal, since that, and not the order total, is what the
    // day's sales are expected to grow by.
    const deliverAt = async (id: string, at: Date) => {
      const order = await store.orders.find(id);
      await store.orders.save(withStatusEvent(order, 'delivered', undefined, at));
      return order.subtotal;
    };
    // Pins the boundary between days. A delivery at exactly 19:00:00.000 UTC, midnight in
    // Pakistan, still counts for the day that ends there (index 5), and one a millisecond later
    // counts for the new day (index 6). No instant is lost or counted twice.
    const atStart = await deliverAt('o-p-01', dayStart);
    const justAfter = await deliverAt('o-p-02', new Date(dayStart.getTime() + 1));
    // A cancelled order must add nothing; if it did, one of the three comparisons below would
    // fail.
    await store.orders.save(withStatusEvent(await store.orders.find('o-p-03'), 'cancelled', 'x', now));
    const after = await sales();
    // The list runs from the oldest day to the current one at index 6. The sums are
    // floating-point, hence the approximate comparison for the two days that changed and the exact
    // one for the five that did not.
    expect(after[5]).toBeCloseTo(before[5]! + atStart);
    expect(after[6]).toBeCloseTo(before[6]! + justAfter);
    expect(after.slice(0, 5)).toEqual(before.slice(0, 5));

    // The balance, lifetime sales and payouts stay at zero even after the deliveries above; only
    // the daily sales follow the orders.
    const summary = (await repo.getFinancialSummary('r-06')).valueOrThrow();
    expect([summary.pendingBalance, summary.lifetimeSales, summary.payouts.length]).toEqual([0, 0, 0]);
    // toArray emits only once its source completes, so this also proves that the payout stream
    // ends. A stream left open would hang here until the test times out.
    expect(await firstValueFrom(repo.watchPayouts('r-06').pipe(toArray()))).toEqual([]);
  });
});

describe('DemoPartnerRepository photos', () => {
  const png = (tag: number) =>
    new PickedImage({
      // A PNG signature and IHDR header of a 1 × 1 image; the last byte tells photos apart.
      bytes: new Uint8Array([
        0x89,
        0x50,
        0x4e,
        0x47,
        0x0d,
        0x0a,
        0x1a,
        0x0a,
        0,
        0,
        0,
        13,
        0x49,
        0x48,
        0x44,
        0x52,
        0,
        0,
        0,
        1,
        0,
        0,
        0,
        1,
        tag,
      ]),
      fileName: `p${tag}.png`,
      mimeType: 'image/png',
    });
  // The name ends in .jpg but the three bytes are no image, so a check that went by the file name
  // alone would let it through.
  const notAnImage = new PickedImage({ bytes: new Uint8Array([1, 2, 3]), fileName: 'x.jpg' });

  // Replaces the creation and release of object addresses with a counter and two recorders.
  // Addresses are numbered in creation order from blob:demo/1, whatever the photo's tag. The
  // arrays are returned by reference, so a test sees entries added by later calls.
  function withAddresses() {
    let n = 0;
    const revoked: string[] = [];
    const types: string[] = [];
    const photos = new DemoPhotoLibrary({
      create: (blob) => {
        types.push(blob.type);
        n += 1;
        return `blob:demo/${n}`;
      },
      revoke: (address) => revoked.push(address),
    });
    const { store } = makeTestStore({ photos });
    return { store, repo: new DemoPartnerRepository(store), revoked, types };
  }

  it('keeps a picked logo and cover under object addresses and frees the ones they replace', async () => {
    const { repo, revoked, types } = withAddresses();
    const texts = { restaurantId: 'r-06', name: 'N', city: 'C', address: 'A', description: 'D' };
    const first = (await repo.updateStorefront({ ...texts, logo: png(1), cover: png(2) })).valueOrThrow();
    expect([first.imageUrl, first.coverImageUrl, types]).toEqual([
      'blob:demo/1',
      'blob:demo/2',
      ['image/png', 'image/png'],
    ]);
    // No logo is sent this time, so the first one must stay in use and must not be revoked. Only
    // the replaced cover, blob:demo/2, is freed.
    const second = (await repo.updateStorefront({ ...texts, cover: png(3) })).valueOrThrow();
    expect([second.imageUrl, second.coverImageUrl, revoked]).toEqual([
      'blob:demo/1',
      'blob:demo/3',
      ['blob:demo/2'],
    ]);
  });

  it('refuses a file that is not an image, keeping nothing', async () => {
    const { repo, store } = withAddresses();
    const before = await store.restaurants.find('r-06');
    // The logo is valid and only the cover is bad, which shows that one unreadable photo refuses
    // the whole change, texts included.
    const result = await repo.updateStorefront({
      restaurantId: 'r-06',
      name: 'N',
      city: 'C',
      address: 'A',
      description: 'D',
      logo: png(1),
      cover: notAnImage,
    });
    expect(outcome(result)).toEqual([ValidationFailure.name, UNREADABLE_PHOTO_MESSAGE]);
    // Compares by identity: the store must still hold the very same object, not an equal copy.
    expect(await store.restaurants.find('r-06')).toBe(before);
  });

  it('keeps the photos of a new dish and of an edit, at most three, freeing the removed ones', async () => {
    const { repo, revoked } = withAddresses();
    const created = (await repo.createDish(newDish({ photos: [png(1), png(2)] }))).valueOrThrow();
    expect([created.imageUrl, created.imageUrls, created.imagePaths]).toEqual([
      'blob:demo/1',
      ['blob:demo/1', 'blob:demo/2'],
      ['blob:demo/1', 'blob:demo/2'],
    ]);
    // The editor sends the kept photos as paths (here the second one) and the new ones as photos.
    const edited = created.copyWith({ name: 'Renamed', imagePaths: ['blob:demo/2'] });
    // One kept photo and three new ones make four, one over the limit. The result keeps
    // blob:demo/2, 3 and 4, while blob:demo/5 is created and then freed as the surplus. The
    // dropped blob:demo/1 is freed as well.
    const updated = (
      await repo.updateDish({ dish: edited, newPhotos: [png(3), png(4), png(5)] })
    ).valueOrThrow();
    expect([updated.name, updated.imageUrls]).toEqual([
      'Renamed',
      ['blob:demo/2', 'blob:demo/3', 'blob:demo/4'],
    ]);
    expect(revoked).toEqual(['blob:demo/1', 'blob:demo/5']);
    // Reads the menu again to show that the edit was saved and that the main image moved to the
    // first remaining photo, since the earlier one is gone.
    expect((await repo.getMenu('r-06')).valueOrThrow().find((d) => d.id === created.id)?.imageUrl).toBe(
      'blob:demo/2',
    );
  });

  // Four new photos in one request are refused outright, unlike the edit above, where the surplus
  // over the kept photos is dropped.
  it('refuses more than three new photos for a dish', async () => {
    const { repo } = withAddresses();
    const result = await repo.createDish(newDish({ photos: [png(1), png(2), png(3), png(4)] }));
    expect(outcome(result)).toEqual([ValidationFailure.name, TOO_MANY_DISH_PHOTOS]);
  });
});

/**
 * Signs in u-customer by seeding a session that holds nothing but the id, so anything else found
 * in it later was written by the repository. The preferences are returned to let tests read the
 * raw stored JSON.
 */
async function account() {
  const { store } = makeTestStore();
  const { local, preferences } = await makeLocalStore({
    [SESSION_USER_KEY]: JSON.stringify({ id: 'u-customer' }),
  });
  return { repo: new DemoCustomerAccountRepository(store, local), store, preferences };
}
const newAddress = (id: string, isDefault: boolean) =>
  new Address({
    id,
    label: 'other',
    line1: id,
    city: 'Dunmere',
    postcode: '1',
    state: 'P',
    latitude: 1,
    longitude: 1,
    isDefault,
  });

describe('DemoCustomerAccountRepository', () => {
  it.each<[string, (r: DemoCustomerAccountRepository) => Promise<Result<unknown>>, [string, string]]>([
    [
      'getProfile of an unknown user',
      (r) => r.getProfile('x'),
      [NotFoundFailure.name, 'No user with id "x"'],
    ],
    [
      'toggleFavourite of an unknown user',
      (r) => r.toggleFavourite({ restaurantId: 'r-01', userId: 'x' }),
      [NotFoundFailure.name, 'No user with id "x"'],
    ],
    [
      'setDefaultAddress of a missing address',
      (r) => r.setDefaultAddress({ addressId: 'nope', userId: 'u-customer' }),
      [NotFoundFailure.name, ADDRESS_GONE_MESSAGE],
    ],
    [
      'deleteAddress of a missing address',
      (r) => r.deleteAddress({ addressId: 'nope', userId: 'u-customer' }),
      [NotFoundFailure.name, ADDRESS_GONE_MESSAGE],
    ],
  ])('%s fails with its message', async (_case, call, expected) => {
    expect(outcome(await call((await account()).repo))).toEqual(expected);
  });

  it('toggles a favourite back and forth, answering each new set', async () => {
    const { repo } = await account();
    // The answer is spread into an array so that order is compared too: a new favourite goes to
    // the end, after the three seeded ones.
    expect([
      ...(await repo.toggleFavourite({ restaurantId: 'r-02', userId: 'u-customer' })).valueOrThrow(),
    ]).toEqual(['r-01', 'r-08', 'r-15', 'r-02']);
    expect([
      ...(await repo.toggleFavourite({ restaurantId: 'r-02', userId: 'u-customer' })).valueOrThrow(),
    ]).toEqual(['r-01', 'r-08', 'r-15']);
    expect((await repo.getFavouriteRestaurants('u-customer')).valueOrThrow().map((r) => r.id)).toEqual([
      'r-01',
      'r-08',
      'r-15',
    ]);
  });

  it('keeps both of two quick changes of one user', async () => {
    const { repo } = await account();
    // The three changes start without waiting for one another. Each has to build on the user the
    // previous one left; if they all began from the same earlier copy, the last save would erase
    // the others.
    await Promise.all([
      repo.toggleFavourite({ restaurantId: 'r-02', userId: 'u-customer' }),
      repo.toggleFavourite({ restaurantId: 'r-03', userId: 'u-customer' }),
      repo.saveAddress({ address: newAddress('a-1', false), userId: 'u-customer' }),
    ]);
    const user = (await repo.getProfile('u-customer')).valueOrThrow();
    expect([...user.favouriteRestaurantIds]).toEqual(expect.arrayContaining(['r-02', 'r-03']));
    expect(user.addresses.map((a) => a.id)).toContain('a-1');
  });

  it('keeps exactly one default through saves and deletes, and writes the address list', async () => {
    const { repo, preferences } = await account();
    const defaults = (list: Address[]) => list.filter((a) => a.isDefault).map((a) => a.id);
    // Follows the default through three steps: a non-default save leaves addr-home in place, a
    // default save takes the mark away from it, and deleting that default hands the mark back to
    // addr-home.
    expect(
      defaults(
        (await repo.saveAddress({ address: newAddress('a-1', false), userId: 'u-customer' })).valueOrThrow(),
      ),
    ).toEqual(['addr-home']);
    expect(
      defaults(
        (await repo.saveAddress({ address: newAddress('a-2', true), userId: 'u-customer' })).valueOrThrow(),
      ),
    ).toEqual(['a-2']);
    const afterDelete = (await repo.deleteAddress({ addressId: 'a-2', userId: 'u-customer' })).valueOrThrow();
    expect(defaults(afterDelete)).toEqual(['addr-home']);
    // Addresses are stored twice, in their own list and inside the session user, and both copies
    // must match the answer after the delete.
    expect(JSON.parse(preferences.values.get(USER_ADDRESSES_KEY)!)).toHaveLength(afterDelete.length);
    expect(
      (JSON.parse(preferences.values.get(SESSION_USER_KEY)!) as { addresses: unknown[] }).addresses,
    ).toHaveLength(afterDelete.length);
  });

  it('marks the first address of a user without addresses default, and writes no session of another user', async () => {
    const { repo, preferences } = await account();
    const [address] = (await repo.saveAddress({ address: newAddress('a-1', false), userId: 'u-rider' }))
      .valueOrThrow()
      .slice(-1);
    expect(address!.id).toBe('a-1');
    // The change belongs to u-rider while the session is that of u-customer. The strict comparison
    // would fail if even an address list had been added to it.
    expect(JSON.parse(preferences.values.get(SESSION_USER_KEY)!)).toEqual({ id: 'u-customer' });
  });
});

describe('DemoReviewRepository', () => {
  it('files an order review under the restaurant only', async () => {
    const { store } = makeTestStore();
    // The fixed clock makes the review id predictable: rv- followed by the time in milliseconds.
    const repo = new DemoReviewRepository(store, () => new Date(1_700_000_000_000));
    const review = (
      await repo.submitReview({
        comment: 'Great',
        dishId: 'r-06-f01',
        orderId: 'o-h-07',
        orderedItems: ['Mutton Karahi'],
        restaurantId: 'r-06',
        rating: 5,
        userId: 'u-customer',
        userName: 'Areeba',
      })
    ).valueOrThrow();
    expect(review).toMatchObject({
      id: 'rv-1700000000000',
      foodItemId: undefined,
      userAvatarEmoji: '🙂',
      likes: 0,
    });
    // The new review is expected first in the restaurant's list. Although the request names a
    // dish, the stored review has no foodItemId and so must not appear under that dish.
    expect((await repo.getRestaurantReviews('r-06')).valueOrThrow()[0]!.id).toBe(review.id);
    expect((await repo.getDishReviews('r-06-f01')).valueOrThrow().map((r) => r.id)).not.toContain(review.id);
  });
});

describe('DemoRiderRepository', () => {
  it('refuses cash remittance at once and answers the rest neutrally', async () => {
    const repo = new DemoRiderRepository();
    expect(
      outcome(
        await repo.submitCashRemittance({
          amount: 10,
          proofBytes: new Uint8Array(),
          proofContentType: 'image/webp',
        }),
      ),
    ).toEqual([ValidationFailure.name, REMITTANCE_NEEDS_HOSTED]);
    expect((await repo.getCashSummary()).valueOrThrow()).toMatchObject({
      earnedTotal: 0,
      amountDueToPlatform: 0,
      amountRemitted: 0,
    });
    expect(
      outcome(
        await repo.updateLiveLocation({
          riderId: 'u-rider',
          position: { latitude: 1, longitude: 1 } as never,
        }),
      ),
    ).toBe('success');
    // As with the payouts, toArray needs a completed source, so both streams must end without
    // emitting a value.
    expect(await firstValueFrom(repo.watchPosition().pipe(toArray()))).toEqual([]);
    expect(await firstValueFrom(repo.watchCashRemittanceUpdates().pipe(toArray()))).toEqual([]);
  });

  it('starts available, goes offline with the flag cleared, and starts available again', async () => {
    const repo = new DemoRiderRepository();
    expect((await repo.getWorkStatus('anyone')).valueOrThrow()).toBe('available');
    await repo.setOnline({ riderId: 'u-rider', online: false });
    expect((await repo.getWorkStatus('u-rider')).valueOrThrow()).toBe('offline');
    // The offline mark lives in the repository instance, not in shared state: a new instance
    // reports the same rider as available again.
    expect((await new DemoRiderRepository().getWorkStatus('u-rider')).valueOrThrow()).toBe('available');
  });
});
