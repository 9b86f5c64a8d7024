/*
 * Checks the item count on the floating cart button around its limit: 99 is shown as it is, 100
 * becomes "99+".
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { aCart, aCartLine, aDish } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { CartState } from './cart-state';
import { FloatingCartButton } from './floating-cart-button';

describe('FloatingCartButton badge', () => {
  it.each([
    { quantity: 1, badge: '1' },
    { quantity: 99, badge: '99' },
    { quantity: 100, badge: '99+' },
  ])('shows $badge for $quantity items', ({ quantity, badge }) => {
    const cart = aCart({ lines: [aCartLine({ item: aDish({ price: 100 }), quantity })] });
    renderWithApp(<FloatingCartButton />, { cart: new CartState({ cart, platformFee: 0 }) });
    const button = screen.getByRole('button', { name: new RegExp(`^View cart, ${quantity} items?, `) });
    // The price follows the badge directly, so matching up to "PKR" tells "99" from "99+". The
    // plus is escaped because a regular expression would read it as a repeat.
    expect(button).toHaveTextContent(new RegExp(`^${badge.replace('+', '\\+')}PKR`));
  });
});
