/*
 * Checks how the search, filter, restaurant page and partner records compare: some by content,
 * some only by identity, and some by content with one field left out. It also covers copying a
 * filter with clear flags and the content of an empty rating summary. The equality tests build
 * each record anew, because comparing an instance with itself would prove nothing about its
 * content.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/equality';
import { aCategory, aDish, aRestaurant } from '@test/fixtures';
import {
  PartnerDashboard,
  PartnerFinanceSummary,
  RatingSummary,
  RestaurantFilter,
  RestaurantPage,
  RiderCashSummary,
  SearchResults,
} from './other-records';

/**
 * A function rather than a shared constant: the tests below need two separate summaries with the
 * same content.
 */
const finance = (): PartnerFinanceSummary =>
  new PartnerFinanceSummary({
    averageRating: 4.2,
    last7DaysSales: [0, 0, 0, 0, 0, 0, 0],
    pendingBalance: 0,
    lifetimeSales: 0,
    lifetimeProfit: 0,
    payouts: [],
  });

describe('records without value equality', () => {
  // The rows hold factories, so that each case can make a second instance with the same content.
  it.each([
    [
      'SearchResults',
      () => new SearchResults({ restaurants: [], dishes: [], query: 'naan', hasMore: false }),
    ],
    ['RestaurantFilter', () => new RestaurantFilter()],
    ['RiderCashSummary', () => RiderCashSummary.empty()],
    ['PartnerFinanceSummary', finance],
  ])('%s equals only itself', (_name, make) => {
    const a = make();
    // Equal content is not enough here, so code that compares with `deepEqual` sees a rebuilt
    // record as changed.
    expect(deepEqual(a, make())).toBe(false);
    expect(deepEqual(a, a)).toBe(true);
  });
});

describe('RestaurantFilter', () => {
  it('starts from the default filter', () => {
    expect(new RestaurantFilter()).toMatchObject({
      sort: 'recommended',
      openNow: false,
      activeFilterCount: 0,
    });
  });

  it('lets a clear flag win over a given value', () => {
    const filter = new RestaurantFilter({ categoryId: 'pizza', minRating: 4, priceLevel: 2 });
    // `minRating` is given both a new value and its clear flag; the flag must win whatever the
    // value. `priceLevel` is not mentioned and so must survive the copy.
    const cleared = filter.copyWith({
      minRating: 4.5,
      clearMinRating: true,
      clearCategory: true,
      openNow: true,
    });
    expect(cleared).toMatchObject({
      categoryId: undefined,
      minRating: undefined,
      priceLevel: 2,
      openNow: true,
    });
    // What still counts is the kept price level and the newly set `openNow`.
    expect(cleared.activeFilterCount).toBe(2);
  });
});

describe('catalog answers', () => {
  it('holds all five stars at 0 in the empty rating summary, 5 first', () => {
    const empty = RatingSummary.empty();
    // Spreading gives the entries in iteration order, so this checks the order from 5 down to 1 as
    // well as the zeros.
    expect([...empty.countsByStars]).toEqual([
      [5, 0],
      [4, 0],
      [3, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(empty.equals(RatingSummary.empty())).toBe(true);
  });

  it('leaves dishesByCategory out of restaurant page equality', () => {
    // Only the map varies between calls; the other fields are built anew with the same content.
    const page = (map: Map<ReturnType<typeof aCategory>, ReturnType<typeof aDish>[]>): RestaurantPage =>
      new RestaurantPage({
        restaurant: aRestaurant(),
        dishes: [aDish()],
        dishesByCategory: map,
        categories: [aCategory()],
        reviews: [],
        ratingSummary: RatingSummary.empty(),
      });
    // An empty map against one with an entry: the pages could not be equal if the map were
    // compared.
    expect(page(new Map()).equals(page(new Map([[aCategory(), [aDish()]]])))).toBe(true);
  });

  it('leaves the finance summary out of dashboard equality', () => {
    const dashboard = (): PartnerDashboard =>
      new PartnerDashboard({ restaurant: aRestaurant(), financeSummary: finance(), menu: [aDish()] });
    // Each dashboard gets its own finance summary, and a summary equals only itself, so this would
    // fail if the summary took part in the comparison.
    expect(dashboard().equals(dashboard())).toBe(true);
  });
});
