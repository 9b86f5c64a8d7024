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
import { Address } from '@/domain/entities';
import type { NewDish } from '@/domain/repositories';
import { ADDRESS_GONE_MESSAGE, DemoCustomerAccountRepository } from './demo-customer-account-repository';
import { DemoPartnerRepository } from './demo-partner-repository';
import { DemoReviewRepository } from './demo-review-repository';
import { DemoRiderRepository, REMITTANCE_NEEDS_HOSTED } from './demo-rider-repository';
import { makeLocalStore, makeTestStore, outcome } from './demo-test-kit';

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
    await repo.deleteDish('r-06-f06');
    expect((await repo.getMenu('r-06')).valueOrThrow().map((d) => d.id)).not.toContain('r-06-f06');
  });

  it('puts the trimmed city into city and state and keeps the images', async () => {
    const { store } = makeTestStore();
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
    ]).toEqual(['New', 'Fresh', '1 Quay', 'Harbourside', 'Harbourside', undefined]);
  });

  it("sums today's subtotals of orders not cancelled, and skips an order placed at midnight", async () => {
    const noon = new Date(2026, 2, 5, 12);
    const { store } = makeTestStore({ now: () => noon });
    const repo = new DemoPartnerRepository(store, () => noon);
    const r06 = (await store.listOrders()).filter((o) => o.restaurantId === 'r-06');
    const midnight = new Date(2026, 2, 5).getTime();
    const today = r06
      .filter((o) => o.status !== 'cancelled' && o.placedAt.getTime() > midnight)
      .reduce((s, o) => s + o.subtotal, 0);
    const summary = (await repo.getFinancialSummary('r-06')).valueOrThrow();
    expect(summary.last7DaysSales).toHaveLength(7);
    expect(summary.last7DaysSales[6]).toBe(today);
    expect([summary.pendingBalance, summary.lifetimeSales, summary.payouts.length]).toEqual([0, 0, 0]);
    await store.saveOrder((await store.findOrderById('o-p-01')).copyWith({ status: 'cancelled' }));
    const cancelledOne = r06.find((o) => o.id === 'o-p-01')!.subtotal;
    expect((await repo.getFinancialSummary('r-06')).valueOrThrow().last7DaysSales[6]).toBe(
      today - cancelledOne,
    );
    expect(await firstValueFrom(repo.watchPayouts('r-06').pipe(toArray()))).toEqual([]);
  });
});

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

  it('keeps exactly one default through saves and deletes, and writes the address list', async () => {
    const { repo, preferences } = await account();
    const defaults = (list: Address[]) => list.filter((a) => a.isDefault).map((a) => a.id);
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
    expect(JSON.parse(preferences.values.get(SESSION_USER_KEY)!)).toEqual({ id: 'u-customer' });
  });
});

describe('DemoReviewRepository', () => {
  it('files an order review under the restaurant only', async () => {
    const { store } = makeTestStore();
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
    expect(await firstValueFrom(repo.watchPosition().pipe(toArray()))).toEqual([]);
    expect(await firstValueFrom(repo.watchCashRemittanceUpdates().pipe(toArray()))).toEqual([]);
  });

  it('starts available, goes offline with the flag cleared, and starts available again', async () => {
    const repo = new DemoRiderRepository();
    expect((await repo.getWorkStatus('anyone')).valueOrThrow()).toBe('available');
    await repo.setOnline({ riderId: 'u-rider', online: false });
    expect((await repo.getWorkStatus('u-rider')).valueOrThrow()).toBe('offline');
    expect((await new DemoRiderRepository().getWorkStatus('u-rider')).valueOrThrow()).toBe('available');
  });
});
