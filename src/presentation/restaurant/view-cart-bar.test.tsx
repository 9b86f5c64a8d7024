/*
 * Renders the cart bar with a prepared cart state and checks when it appears, what it announces
 * and where it leads.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CartState } from '@/presentation/cart';
import { aCart, aCartLine, aDish } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { CartBar } from './view-cart-bar';

const line = aCartLine({ item: aDish({ price: 450 }), quantity: 2 });

describe('CartBar', () => {
  // Each row breaks one condition only: the empty cart belongs to this restaurant, and the other
  // cart has a line. `queryByRole` is used because `getByRole` would throw when nothing is found.
  it.each([
    ['the cart is empty', aCart({ restaurantId: 'rest-1', lines: [] })],
    ['the cart holds another restaurant', aCart({ restaurantId: 'rest-2', lines: [line] })],
  ])('is hidden while %s', (_case, cart) => {
    renderWithApp(<CartBar restaurantId="rest-1" />, { cart: new CartState({ cart }) });
    expect(screen.queryByRole('button', { name: /^View cart/ })).toBeNull();
  });

  it("shows this restaurant's cart with its count and subtotal, and opens the cart", async () => {
    const { user } = renderWithApp(<CartBar restaurantId="rest-1" />, {
      cart: new CartState({ cart: aCart({ restaurantId: 'rest-1', lines: [line] }) }),
      route: '/restaurant/:id',
      at: '/restaurant/rest-1',
    });
    // Two of a dish at 450 make 2 items and a subtotal of 900.
    await user.click(screen.getByRole('button', { name: 'View cart, 2 items, PKR 900' }));
    expect(screen.getByText('at /cart')).toBeInTheDocument();
  });
});
