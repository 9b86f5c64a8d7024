/*
 * Tests the menu tab from its pieces upwards: the flat list of entries, the quantity stepper, a
 * dish row over a seeded cart, and the whole tab in its searching, empty and failed states. Two
 * helpers do the setup. One renders a row and records the events it sends to the cart instead of
 * letting them run; the other renders the tab over a page without dishes, so that its messages
 * show. The tests then check those events, the mock callbacks and the visible text.
 */
import { screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MAX_QUANTITY } from '@/core/ui';
import { RatingSummary, RestaurantPage } from '@/domain/entities';
import { aCart, aCartLine, aCategory, aDish, aPriceOption, aRestaurant } from '@test/fixtures';
import { fakeCart } from '@test/fakes/fake-cart';
import { renderWithApp } from '@test/render-with-app';
import type { CartEvent } from '@/presentation/cart';
import { RestaurantState, type RestaurantStateFields } from '../restaurant-state';
import { menuEntries, MenuDishList, MenuStepper, RestaurantMenuTab } from './restaurant-menu';

describe('menuEntries', () => {
  it('lays the sections out as one list: each heading with its count, then its dishes', () => {
    const pizza = aCategory({ id: 'pizza' });
    const pasta = aCategory({ id: 'pasta', name: 'Pasta' });
    const [a, b, c] = [aDish({ id: 'a' }), aDish({ id: 'b' }), aDish({ id: 'c' })];
    // A Map keeps insertion order, so pizza and its dishes must come out before pasta.
    const entries = menuEntries(
      new Map([
        [pizza, [a, b]],
        [pasta, [c]],
      ]),
    );
    // Each entry is reduced to a short string, a section to its id and count and a dish to its id,
    // so that one comparison covers kinds, counts and order.
    expect(entries.map((e) => (e.kind === 'section' ? `${e.category.id}:${e.count}` : e.dish.id))).toEqual([
      'pizza:2',
      'a',
      'b',
      'pasta:1',
      'c',
    ]);
  });
});

describe('MenuStepper', () => {
  // The edges of the range: at 1 the next step down empties the row, so the minus reads "Remove",
  // and at MAX_QUANTITY the plus is disabled while the minus still works.
  it.each([
    [1, 'Remove', true],
    [2, 'Decrease quantity', true],
    [MAX_QUANTITY - 1, 'Decrease quantity', true],
    [MAX_QUANTITY, 'Decrease quantity', false],
  ])('at %s the minus reads "%s" and the plus is enabled: %s', async (quantity, minus, canIncrease) => {
    const onIncrease = vi.fn();
    const onDecrease = vi.fn();
    const { user } = renderWithApp(
      <MenuStepper quantity={quantity} onIncrease={onIncrease} onDecrease={onDecrease} />,
    );
    expect(screen.getByRole('group', { name: 'Quantity' })).toHaveTextContent(String(quantity));
    await user.click(screen.getByRole('button', { name: minus }));
    expect(onDecrease).toHaveBeenCalledTimes(1);
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect(plus).toHaveProperty('disabled', !canIncrease);
    // Clicking a disabled button calls no handler, so at the maximum the count stays at 0.
    await user.click(plus);
    expect(onIncrease).toHaveBeenCalledTimes(canIncrease ? 1 : 0);
  });
});

/**
 * Shared by the row tests below, which compare events and calls against these same objects.
 */
const restaurant = aRestaurant();
const small = aPriceOption({ id: 'small', label: 'Small', price: 500 });
const large = aPriceOption({ id: 'large', label: 'Large', price: 800 });
/**
 * Two price options make this dish one whose size has to be known before a unit can be added; the
 * plain dish below is set up without them.
 */
const sized = aDish({ id: 'sized', name: 'Pizza', priceOptions: [small, large] });
const plain = aDish({ id: 'plain', name: 'Karahi' });

/** One menu row over a cart holding `lines`; `events` are what the row sent to the cart. */
function row(dish = plain, lines = [] as ReturnType<typeof aCartLine>[]) {
  const cart = fakeCart();
  // The cart belongs to the same restaurant as the row, so the seeded lines count towards its
  // dishes.
  cart.seed({ cart: aCart({ restaurantId: restaurant.id, lines }) });
  const events: CartEvent[] = [];
  // Replaces the controller's add, so events are collected and not handled. The cart therefore
  // stays as seeded, and the quantity on screen does not move after a click.
  vi.spyOn(cart.controller, 'add').mockImplementation((event: CartEvent) => void events.push(event));
  const openOptions = vi.fn();
  const view = renderWithApp(<MenuDishList dish={dish} restaurant={restaurant} openOptions={openOptions} />, {
    cart,
  });
  return { ...view, events, openOptions };
}

describe('MenuDishList', () => {
  it('offers "Add" for a dish not in the cart, which opens the options sheet and sends nothing', async () => {
    const { user, events, openOptions } = row();
    await user.click(screen.getByRole('button', { name: 'Add Karahi' }));
    // The dish is passed along, so the caller knows whose options to show.
    expect(openOptions).toHaveBeenCalledWith(plain);
    expect(events).toEqual([]);
  });

  it('shows the sum over all lines of the dish and adds one plain unit with no note', async () => {
    const { user, events, openOptions } = row(plain, [
      aCartLine({ item: plain, quantity: 2, notes: 'extra spicy' }),
      aCartLine({ item: plain, quantity: 1 }),
    ]);
    // 2 with a note and 1 without add up to 3: the row counts the dish, not one line.
    expect(screen.getByRole('group', { name: 'Quantity' })).toHaveTextContent('3');
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // The note is empty although a line in the cart says "extra spicy", so the plus does not copy
    // notes from lines already there.
    expect(events).toEqual([{ type: 'AddToCartEvent', dish: plain, restaurant, quantity: 1, note: '' }]);
    expect(openOptions).not.toHaveBeenCalled();
  });

  it('adds one more of the size held in a single line, without opening the sheet', async () => {
    const { user, events, openOptions } = row(sized, [
      aCartLine({ item: sized, quantity: 1, selectedOption: large }),
    ]);
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // With a single line there is no doubt about the size, so its option, Large, is sent along.
    expect(events).toEqual([
      { type: 'AddToCartEvent', dish: sized, restaurant, quantity: 1, note: '', selectedOption: large },
    ]);
    expect(openOptions).not.toHaveBeenCalled();
  });

  it('opens the sheet for the plus when the dish with sizes is held in two lines', async () => {
    const { user, events, openOptions } = row(sized, [
      aCartLine({ item: sized, quantity: 1, selectedOption: small }),
      aCartLine({ item: sized, quantity: 1, selectedOption: large }),
    ]);
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // Small and Large are both in the cart, so the plus cannot tell which one is meant and leaves
    // the choice to the sheet.
    expect(openOptions).toHaveBeenCalledWith(sized);
    expect(events).toEqual([]);
  });

  // In the second case the row shows 3 + 2 = 5, so the minus reads "Decrease quantity", yet the
  // event takes the first line from 3 to 2 and leaves the other alone.
  it.each([
    ['one line of 1 goes to 0', [aCartLine({ item: plain, quantity: 1 })], 'Remove', 0],
    [
      'two lines lower only the first',
      [aCartLine({ item: plain, quantity: 3, notes: 'first' }), aCartLine({ item: plain, quantity: 2 })],
      'Decrease quantity',
      2,
    ],
  ])('the minus: %s', async (_case, lines, minus, quantity) => {
    const { user, events } = row(plain, lines);
    await user.click(screen.getByRole('button', { name: minus }));
    // Taking the last unit away uses the same event with quantity 0, not a separate one for
    // removal. The key shows which line was picked.
    expect(events).toEqual([{ type: 'SetCartLineQuantityEvent', lineKey: lines[0]!.key, quantity }]);
  });
});

/** The menu tab over a page with no dishes loaded, in the given state. */
function tab(fields: Partial<RestaurantStateFields> = {}) {
  // No dishes and no categories, so the tab has only its search field and its messages to show.
  const page = new RestaurantPage({
    restaurant: aRestaurant(),
    dishes: [],
    dishesByCategory: new Map(),
    categories: [],
    reviews: [],
    ratingSummary: RatingSummary.empty(),
  });
  const onQuery = vi.fn();
  const onLoadMore = vi.fn();
  const view = renderWithApp(
    <RestaurantMenuTab
      state={new RestaurantState({ status: 'success', page, ...fields })}
      restaurant={page.restaurant}
      onQuery={onQuery}
      openOptions={vi.fn()}
      onLoadMore={onLoadMore}
      sentinel={createRef<HTMLDivElement>()}
    />,
  );
  // The mocks are returned beside the view so that tests can check what the tab asked of its
  // caller.
  return { ...view, onQuery, onLoadMore };
}

describe('RestaurantMenuTab', () => {
  it('sends every change of the search text as typed', async () => {
    const { user, onQuery } = tab();
    await user.type(screen.getByLabelText('Search this menu'), ' ab');
    // The leading space must survive. The state given to the tab does not change as the mock is
    // called, so the full text also shows that the field keeps what was typed by itself.
    expect(onQuery).toHaveBeenLastCalledWith(' ab');
  });

  // Both cases have a query and no dishes; the isSearching flag alone decides between the ring and
  // the message.
  it.each([
    ['a search runs with nothing to show yet', { isSearching: true, menuQuery: 'tikka' }, true],
    ['nothing matches', { menuQuery: 'tikka' }, false],
  ])('while %s it shows the progress ring, else why the menu is empty', (_case, fields, searching) => {
    tab(fields);
    // This and the next check are opposites, so exactly one of the two may be on the page.
    expect(screen.queryByRole('progressbar', { name: 'Searching the menu' }) !== null).toBe(searching);
    expect(screen.queryByText('Nothing on the menu matches') !== null).toBe(!searching);
  });

  // The error is set in all three cases. It shows only when there are further pages and no search
  // text, because that is when "Try again" has a page to load.
  it.each([
    ['paging', { hasMoreMenu: true }, true],
    ['searching', { hasMoreMenu: true, menuQuery: 'tikka' }, false],
    ['at the end of the menu', { hasMoreMenu: false }, false],
  ])('shows a failed further page with "Try again" only while %s', async (_case, fields, shown) => {
    const { user, onLoadMore } = tab({ ...fields, menuPageError: 'No connection' });
    expect(screen.queryByText('No connection') !== null).toBe(shown);
    // The button is looked for only where the error is expected; getByRole would throw in the
    // other cases.
    if (shown) {
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    }
  });
});
