/*
 * Seeds a fake cart with a pending conflict and checks that the listener turns it into a dialog.
 * Each case then presses one button and checks the event handed to the controller. What the cart
 * does with that event is not asserted.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aDish, aRestaurant } from '@test/fixtures';
import { fakeCart } from '@test/fakes/fake-cart';
import { renderWithApp } from '@test/render-with-app';
import { CartFeedbackListener } from './cart-feedback-listener';
import { CartConflict, CartState } from './cart-state';

function conflictState(): CartState {
  // Sets no message or error, since showing either makes the listener send DismissCartMessageEvent
  // by itself.
  return new CartState({
    pendingConflict: new CartConflict({
      restaurantName: 'Crust & Co.',
      pendingAdd: {
        type: 'AddToCartEvent',
        dish: aDish(),
        restaurant: aRestaurant({ name: 'Smash Yard' }),
        quantity: 1,
        note: '',
      },
    }),
  });
}

describe('CartFeedbackListener: "Start a new cart?"', () => {
  it.each([
    { press: 'Clear & add', sends: 'ClearCartEvent' },
    { press: 'Keep cart', sends: 'DismissCartMessageEvent' },
  ])('asks when a dish of another restaurant comes in; "$press" sends $sends', async ({ press, sends }) => {
    const cart = fakeCart();
    renderWithApp(<CartFeedbackListener />, { cart });
    const add = vi.spyOn(cart.controller, 'add');
    act(() => cart.seed(conflictState()));
    // Awaited because the dialog's code is imported lazily on the first question.
    expect(await screen.findByRole('dialog', { name: 'Start a new cart?' })).toBeInTheDocument();
    // The doubled full stop is the name's own plus the sentence's.
    expect(
      screen.getByText('Your cart has items from Crust & Co.. Clear it to order from Smash Yard?'),
    ).toBeInTheDocument();
    screen.getByRole('button', { name: press }).click();
    expect(add).toHaveBeenCalledWith({ type: sends });
    // The answer clears the listener's local conflict, so closing needs no new cart state.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
