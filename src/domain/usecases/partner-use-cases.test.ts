/*
 * Checks the validation, trimming and loading order of the restaurant owner's use cases against a
 * fake repository. Small helpers supply mocked operations that succeed or fail, plus valid inputs
 * from which each row changes just the fields it is about. The refusal tests check both the
 * message and that the repository was never called. The dashboard tests check that the restaurant
 * is read first and which failure wins when several reads fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, ServerFailure, ValidationFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { UpdateDishParams, type Dish, type PartnerFinanceSummary, type Restaurant } from '@/domain/entities';
import type { PartnerRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import {
  CreateDishParams,
  CreateDishUseCase,
  LoadPartnerDashboardUseCase,
  UpdateDishUseCase,
  UpdateStorefrontParams,
  UpdateStorefrontUseCase,
} from './partner-use-cases';

/**
 * Makes a mocked operation that resolves to a success; a new mock per call keeps call counts
 * separate between tests.
 */
const ok = <T>(value: T) => vi.fn(() => Promise.resolve(success(value)));
/**
 * Resolves to a failed Result and does not reject, since that is how a repository reports an
 * expected error.
 */
const fails = <T>(message: string) =>
  vi.fn((): Promise<Result<T>> => Promise.resolve(failure<T>(new ServerFailure(message))));

const restaurant = { id: 'r-06', name: 'Karahi House' } as Restaurant;
const dish = { id: 'r-06-f01', name: 'Chicken Karahi' } as Dish;
const summary = { averageRating: 4.2 } as PartnerFinanceSummary;

/**
 * Compares type and message together, so a server failure with the same text would not pass as a
 * refusal.
 */
function expectRefused(result: Result<unknown>, message: string) {
  expect(result.isFailure && result.failure).toEqual(new ValidationFailure(message));
}

/**
 * A valid dish by default, with blanks around name and description so that trimming shows.
 * `changes` is spread last and therefore wins over the defaults.
 */
const newDish = (changes: Partial<CreateDishParams> = {}) =>
  new CreateDishParams({
    restaurantId: 'r-06',
    name: ' Seekh Kebab ',
    description: ' Charcoal grilled ',
    price: 450,
    categoryId: 'bbq',
    emoji: '🍢',
    ingredients: ['beef'],
    variations: [],
    photos: [],
    isVegetarian: false,
    isSpicy: true,
    prepMinutes: 20,
    priceOptions: [],
    ...changes,
  });

describe('CreateDishUseCase', () => {
  // The rows sit on the edges of the rules: a price of 0, NaN, which fails every comparison, and
  // an offer equal to the normal price of 450. The last row breaks two rules at once and expects
  // the name message, which fixes the order of the checks.
  it.each([
    [{ name: '   ' }, 'Dish name is required.'],
    [{ price: 0 }, 'Price must be greater than 0.'],
    [{ price: Number.NaN }, 'Price must be greater than 0.'],
    [{ offerPrice: 450 }, 'Offer price must be lower than the normal price.'],
    [{ offerPrice: 500 }, 'Offer price must be lower than the normal price.'],
    [{ name: '', price: -1 }, 'Dish name is required.'],
  ])('refuses %j', async (change, message) => {
    const createDish = ok(dish);
    expectRefused(
      await new CreateDishUseCase(fakeRepository<PartnerRepository>({ createDish })).call(newDish(change)),
      message,
    );
    // A refusal has to come before the repository is asked, so nothing is stored for a bad form.
    expect(createDish).not.toHaveBeenCalled();
  });

  it('creates the dish with name and description trimmed and the offer price as its discount', async () => {
    const createDish = ok(dish);
    await new CreateDishUseCase(fakeRepository<PartnerRepository>({ createDish })).call(
      newDish({ offerPrice: 399.5 }),
    );
    // The offer price changes its name on the way, from `offerPrice` to `discountPrice`.
    // `objectContaining` leaves the remaining fields unchecked.
    expect(createDish).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Seekh Kebab',
        description: 'Charcoal grilled',
        price: 450,
        discountPrice: 399.5,
      }),
    );
  });
});

describe('UpdateDishUseCase', () => {
  it('refuses a dish whose name is only blanks', async () => {
    const updateDish = ok(dish);
    // The dish is copied before its name is changed, so the shared fixture stays intact for the
    // other tests.
    const params = new UpdateDishParams({ dish: { ...dish, name: '  ' } as Dish, newPhotos: [] });
    expectRefused(
      await new UpdateDishUseCase(fakeRepository<PartnerRepository>({ updateDish })).call(params),
      'Dish name is required.',
    );
    expect(updateDish).not.toHaveBeenCalled();
  });
});

describe('UpdateStorefrontUseCase', () => {
  // Passes all checks as it stands, so each row below fails only because of its own change.
  const valid = {
    restaurantId: 'r-06',
    name: 'Karahi House',
    city: 'Dunmere',
    address: '12 Mall Road',
    description: ' Since 1998 ',
  };

  // Lengths count after trimming: ' K ' leaves 1 character where 2 are needed, and ' 12 M ' leaves
  // 4 where 5 are needed. The long texts of 161, 101 and 301 are each one past their maximum. With
  // name and city both empty, the name is reported first.
  it.each([
    [{ name: ' K ' }, 'Enter a restaurant name (2–160 characters).'],
    [{ name: 'K'.repeat(161) }, 'Enter a restaurant name (2–160 characters).'],
    [{ city: ' D ' }, 'Enter a valid city.'],
    [{ city: 'D'.repeat(101) }, 'Enter a valid city.'],
    [{ address: ' 12 M ' }, 'Enter a full restaurant address.'],
    [{ address: 'A'.repeat(301) }, 'Enter a full restaurant address.'],
    [{ name: '', city: '' }, 'Enter a restaurant name (2–160 characters).'],
  ])('refuses %j', async (change, message) => {
    const updateStorefront = ok(restaurant);
    const useCase = new UpdateStorefrontUseCase(fakeRepository<PartnerRepository>({ updateStorefront }));
    expectRefused(await useCase.call(new UpdateStorefrontParams({ ...valid, ...change })), message);
    expect(updateStorefront).not.toHaveBeenCalled();
  });

  it('stores the trimmed texts at their limits and keeps the description as typed', async () => {
    const updateStorefront = ok(restaurant);
    const useCase = new UpdateStorefrontUseCase(fakeRepository<PartnerRepository>({ updateStorefront }));
    // Accepted edges: ' Ka ' trims to exactly 2 characters, the city has the full 100, and ' 12 Ma
    // ' trims to exactly 5.
    await useCase.call(
      new UpdateStorefrontParams({ ...valid, name: ' Ka ', city: 'D'.repeat(100), address: ' 12 Ma ' }),
    );
    // The description keeps its outer blanks, unlike the other texts, and images that were not
    // picked stay undefined.
    expect(updateStorefront).toHaveBeenCalledWith({
      restaurantId: 'r-06',
      name: 'Ka',
      city: 'D'.repeat(100),
      address: '12 Ma',
      description: ' Since 1998 ',
      logo: undefined,
      cover: undefined,
    });
  });
});

describe('LoadPartnerDashboardUseCase', () => {
  // All three reads succeed unless a test replaces one, so a row names only the operations that
  // should fail.
  function setUp(
    overrides: {
      getFinancialSummary?: ReturnType<typeof vi.fn>;
      getMenu?: ReturnType<typeof vi.fn>;
      getMyRestaurant?: ReturnType<typeof vi.fn>;
    } = {},
  ) {
    const operations = {
      getMyRestaurant: overrides.getMyRestaurant ?? ok(restaurant),
      getFinancialSummary: overrides.getFinancialSummary ?? ok(summary),
      getMenu: overrides.getMenu ?? ok([dish]),
    };
    return {
      operations,
      useCase: new LoadPartnerDashboardUseCase(fakeRepository<PartnerRepository>(operations)),
    };
  }

  it('loads the owner restaurant, then its summary and menu', async () => {
    const { useCase, operations } = setUp();
    // `valueOrThrow` makes the test stop here if loading fails, before the dashboard is inspected.
    const dashboard = (await useCase.call('u-partner')).valueOrThrow();
    expect(operations.getMyRestaurant).toHaveBeenCalledWith('u-partner');
    // 'r-06' comes from the loaded restaurant, not from the argument 'u-partner', which shows that
    // the later reads depend on the first.
    expect(operations.getFinancialSummary).toHaveBeenCalledWith('r-06');
    expect(operations.getMenu).toHaveBeenCalledWith('r-06');
    expect(dashboard.restaurant).toBe(restaurant);
    expect(dashboard.financeSummary).toBe(summary);
    expect(dashboard.menu).toEqual([dish]);
  });

  it('answers a missing restaurant without reading more', async () => {
    const none = new NotFoundFailure('No approved restaurant is linked to this account yet.');
    const { useCase, operations } = setUp({ getMyRestaurant: vi.fn(() => Promise.resolve(failure(none))) });
    expect((await useCase.call('u-1')).isFailure).toBe(true);
    // Without a restaurant there is no id to read a menu for, so loading has to stop after the
    // first answer.
    expect(operations.getMenu).not.toHaveBeenCalled();
  });

  // When both reads fail, the finance message is expected, because that result is inspected first
  // whichever read finishes sooner. `%#` puts the row's index into the test title.
  it.each([
    [{ getFinancialSummary: fails('finance down'), getMenu: fails('menu down') }, 'finance down'],
    [{ getMenu: fails('menu down') }, 'menu down'],
  ])('fails with the first failed read (%#)', async (overrides, message) => {
    const { useCase } = setUp(overrides);
    const result = await useCase.call('u-partner');
    expect(result.isFailure && result.failure.message).toBe(message);
  });
});
