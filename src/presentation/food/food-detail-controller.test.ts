/*
 * Checks how the controller reads a dish and then its restaurant, and what its state holds when a
 * read fails or the catalog changes. `setUp` gives it stubbed use cases with fixed answers, starts
 * it and records the states it emits from then on.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, NetworkFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { DishDetails, type Restaurant } from '@/domain/entities';
import { aDish, aRestaurant } from '@test/fixtures';
import { FoodDetailController, type FoodDetailState } from './food-detail-controller';

function setUp(details: Result<DishDetails>, restaurant: Result<Restaurant> = success(aRestaurant())) {
  const signals = new Subject<void>();
  // A mock, unlike the dish stub, so that a test can replace a single answer and inspect the id it
  // was asked for.
  const getRestaurant = vi.fn((_id: string) => Promise.resolve(restaurant));
  const controller = new FoodDetailController({
    getDishDetails: { call: () => Promise.resolve(details) },
    getRestaurant: { call: getRestaurant },
    watchCatalogChanges: { call: () => signals },
  });
  // The controller subscribes to catalog changes when it starts; without this call
  // `signals.next()` would reach nobody.
  controller.start();
  const states: FoodDetailState[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, signals, getRestaurant, states };
}

const detail = new DishDetails({ dish: aDish({ restaurantId: 'rest-1' }), reviews: [] });

describe('FoodDetailController', () => {
  it('loads the dish and its restaurant', async () => {
    const { controller, getRestaurant } = setUp(success(detail));
    await controller.load('dish-1');
    // The id comes from the loaded dish, not from the argument of `load`, which shows that the two
    // reads run in sequence.
    expect(getRestaurant).toHaveBeenCalledWith('rest-1');
    expect(controller.state).toMatchObject({ status: 'success', detail, restaurant: aRestaurant() });
  });

  it('an unknown dish fails with its message', async () => {
    const { controller } = setUp(failure(new NotFoundFailure('Dish not found.')));
    await controller.load('nope');
    expect(controller.state).toMatchObject({ status: 'failure', errorMessage: 'Dish not found.' });
  });

  it('a failed restaurant read keeps the previous restaurant; a catalog change reloads at once', async () => {
    const { controller, signals, getRestaurant, states } = setUp(success(detail));
    await controller.load('dish-1');
    // Queued after the first load has used the normal answer, so only the reload meets the
    // failure.
    getRestaurant.mockResolvedValueOnce(failure(new NetworkFailure('No connection')));
    // Emptied in place, because the subscriber keeps pushing to this same array.
    states.length = 0;
    signals.next();
    // No wait is needed: `load` emits the loading state before its first await, within the signal
    // itself.
    expect(controller.state.status).toBe('loading');
    await vi.waitFor(() => expect(controller.state.status).toBe('success'));
    // The page still succeeds when only the restaurant read fails, and it goes on with the
    // restaurant it already had.
    expect(controller.state.restaurant).toEqual(aRestaurant());
    expect(states.map((s) => s.status)).toEqual(['loading', 'success']);
  });
});
