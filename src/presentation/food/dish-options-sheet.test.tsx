/*
 * Opens the sheet through its hook, as a page does, and checks what it shows and what it sends to
 * the cart. `open` renders `Opener`, clicks its button and waits for the dialog; the tests then
 * search inside that dialog only, so the opener's own button cannot match. `addCalls` reads the
 * outcome from the calls recorded by the test cart.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppButton } from '@/core/ui';
import type { Dish, DishPriceOption } from '@/domain/entities';
import { aDish, aPriceOption, aRestaurant } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { useDishOptionsSheet } from './dish-options-sheet';

const restaurant = aRestaurant({ id: 'r-01' });
/**
 * The totals expected below follow from these prices: three small ones are 3 × 450 = 1,350 and
 * three large ones 3 × 800 = 2,400.
 */
const small = aPriceOption({ id: 'small', label: 'Small', price: 450 });
const large = aPriceOption({ id: 'large', label: 'Large', price: 800, sortOrder: 1 });
/**
 * Same id, label and price as `large`; the default flag is the only difference, so it alone
 * explains another starting choice.
 */
const largeByDefault = aPriceOption({
  id: 'large',
  label: 'Large',
  price: 800,
  sortOrder: 1,
  isDefault: true,
});
const smallByDefault = aPriceOption({ id: 'small', label: 'Small', price: 450, isDefault: true });

/**
 * Stands in for a page: one component has to both call the function and render the element that
 * the hook returns, since they share the hook's state.
 */
function Opener({ dish, size }: { dish: Dish; size?: DishPriceOption }) {
  const { showDishOptionsSheet, dishOptionsSheet } = useDishOptionsSheet();
  return (
    <>
      <AppButton label="Choose" onClick={() => void showDishOptionsSheet(dish, restaurant, size)} />
      {dishOptionsSheet}
    </>
  );
}

async function open(dish: Dish, size?: DishPriceOption) {
  // The `size` prop is left out, not passed as undefined, when a test gives none.
  const app = renderWithApp(<Opener dish={dish} {...(size ? { size } : {})} />);
  await app.user.click(screen.getByRole('button', { name: 'Choose' }));
  const sheet = await screen.findByRole('dialog');
  return { ...app, sheet };
}

/**
 * Each recorded call is a key followed by its parameters. Filtering by key keeps other cart calls
 * out of the result.
 */
function addCalls(cart: Awaited<ReturnType<typeof open>>['cart']) {
  return cart.calls.mock.calls.filter(([key]) => key === 'addToCart').map(([, params]) => params);
}

describe('Dish options sheet', () => {
  it('a plain dish shows only the instructions, the stepper and the add button; adds with no size and no note', async () => {
    const { sheet, user, cart } = await open(aDish({ price: 450 }));
    expect(within(sheet).queryByText('Choose a size')).toBeNull();
    expect(within(sheet).queryByText('Choose a flavour')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Add \u2022 PKR 450' }));
    // The array has one element, so this also proves that a single click adds once.
    expect(addCalls(cart)).toEqual([
      expect.objectContaining({ quantity: 1, note: '', selectedOption: undefined }),
    ]);
    // Polled, because the dialog may stay in the page for a moment while it closes.
    await expect.poll(() => screen.queryByRole('dialog')).toBeNull();
  });

  it('a flavoured dish notes its first flavour and the trimmed instructions', async () => {
    const { sheet, user, cart } = await open(aDish({ variations: ['Mild', 'Hot'] }));
    // Checked without a click: the sheet starts on the first variation.
    expect(within(sheet).getByRole('radio', { name: 'Mild' })).toBeChecked();
    await user.type(within(sheet).getByRole('textbox'), '  no onions  ');
    await user.click(within(sheet).getByRole('button', { name: /^Add/ }));
    expect(addCalls(cart)[0]).toMatchObject({ note: 'Variation: Mild\nno onions' });
  });

  it('instructions of only spaces add nothing to the note; another flavour can be chosen', async () => {
    const { sheet, user, cart } = await open(aDish({ variations: ['Mild', 'Hot'] }));
    await user.click(within(sheet).getByRole('radio', { name: 'Hot' }));
    await user.type(within(sheet).getByRole('textbox'), '   ');
    await user.click(within(sheet).getByRole('button', { name: /^Add/ }));
    // Compared as a whole string, so an empty second line after the flavour would fail the test.
    expect(addCalls(cart)[0]).toMatchObject({ note: 'Variation: Hot' });
  });

  // Columns: the case, the dish's sizes, the starting size and the label expected to be chosen. In
  // the last row the dish prefers Small, yet the size handed over wins.
  it.each([
    ['no default: the first option', [small, large], undefined, 'Small'],
    ['the default option', [small, largeByDefault], undefined, 'Large'],
    ['the starting size over the default', [smallByDefault, large], large, 'Large'],
  ])('starts on %s', async (_case, priceOptions, size, label) => {
    const { sheet } = await open(aDish({ priceOptions }), size);
    // Only the start of the name is matched, because the chip's text goes on with the price.
    expect(within(sheet).getByRole('radio', { name: new RegExp(`^${label}`) })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('labels the button with the total and sends the chosen size', async () => {
    const { sheet, user, cart } = await open(aDish({ priceOptions: [small, large] }));
    expect(within(sheet).getByText('Small \u2022 PKR 450')).toBeInTheDocument();
    // The quantity starts at 1, the stepper's minimum, so it cannot be lowered yet.
    expect(within(sheet).getByRole('button', { name: 'Remove' })).toBeDisabled();
    await user.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    await user.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    expect(within(sheet).getByRole('button', { name: 'Add \u2022 PKR 1,350' })).toBeEnabled();
    await user.click(within(sheet).getByRole('radio', { name: /^Large/ }));
    // Changing the size keeps the quantity of 3; only the unit price in the total changes.
    await user.click(within(sheet).getByRole('button', { name: 'Add \u2022 PKR 2,400' }));
    expect(addCalls(cart)[0]).toMatchObject({ quantity: 3, selectedOption: large });
  });

  it('a sold-out dish shows the red line and a disabled button', async () => {
    const { sheet } = await open(aDish({ isAvailable: false }));
    expect(within(sheet).getByText('This dish is sold out right now.')).toBeInTheDocument();
    // Matched by its first word, since the label still carries the total when the dish is sold
    // out.
    expect(within(sheet).getByRole('button', { name: /^Add/ })).toBeDisabled();
  });
});
