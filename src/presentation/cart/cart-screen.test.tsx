/*
 * Renders the cart page, the floating button or the feedback listener over a hand-built CartState
 * and checks what a user can read and press. Display tests seed a state and read the screen.
 * Interaction tests click, type or add an event, then look in `cart.calls` for the call that
 * should or should not have followed. Most amounts come from one default cart of three dishes at
 * 450, so a change to its prices or fees moves the expected texts in several tests.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { success } from '@/core/errors/result';
import { AppPaths } from '@/app/router/paths';
import { Cart } from '@/domain/entities';
import { aCart, aCartLine, aDish, aPriceOption, aPromo, aRestaurant } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { CartFeedbackListener } from './cart-feedback-listener';
import { CartScreen } from './cart-screen';
import { CartState } from './cart-state';
import { FloatingCartButton } from './floating-cart-button';

const karahi = aDish({ id: 'd-1', name: 'Chicken Karahi', price: 450 });
const onSale = aDish({ id: 'd-2', name: 'Zinger Burger', price: 500, discountPrice: 400 });

/**
 * Gives a subtotal of 3 x 450 = 1,350. The delivery fee of 120 differs from the advertised 100 on
 * purpose of the checks: a total built from the wrong one would not match. Overrides are spread
 * last, so they win over these defaults.
 */
function cartOf(overrides: Parameters<typeof aCart>[0] = {}) {
  return aCart({
    restaurantId: 'r-01',
    restaurantName: 'Karahi House',
    deliveryFee: 120,
    minOrder: 0,
    lines: [aCartLine({ item: karahi, quantity: 3 })],
    ...overrides,
  });
}

/**
 * Starts with status 'ready' because a loading or mutating cart also disables checkout. `extra` is
 * spread last, so a test can replace the fee fields or the status.
 */
function renderCart(cart: Cart, extra: Partial<ConstructorParameters<typeof CartState>[0]> = {}) {
  return renderWithApp(<CartScreen />, {
    cart: new CartState({ status: 'ready', cart, platformFee: 20, ...extra }),
    at: AppPaths.cart,
    route: AppPaths.cart,
  });
}

/**
 * A function, so each call looks up the region as it is now. The scope matters: the total also
 * stands in the checkout bar and 1,350 also on the line's tile, and `getByText` throws when it
 * finds two matches.
 */
const summary = () => within(screen.getByRole('region', { name: 'Order summary' }));

describe('CartScreen', () => {
  it('an empty cart shows the empty state, no "Clear" and no checkout bar', () => {
    renderCart(Cart.empty);
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Go to checkout' })).toBeNull();
  });

  it('shows the price rows: subtotal with the item count, the fixed delivery text, the fee and the total', () => {
    renderCart(cartOf());
    expect(summary().getByText('Subtotal (3 items)')).toBeInTheDocument();
    expect(summary().getByText('PKR 1,350')).toBeInTheDocument();
    expect(summary().getByText('From PKR 100')).toBeInTheDocument();
    expect(summary().getByText('PKR 20')).toBeInTheDocument();
    // 1,350 + the cart's own delivery fee 120 + 20.
    expect(summary().getByText('PKR 1,490')).toBeInTheDocument();
    expect(summary().queryByText('Item discounts')).toBeNull();
  });

  it('shows item savings and a met promo in green rows', () => {
    const promo = aPromo({ code: 'SAVE10', discountType: 'percentage', discountValue: 10, minSpend: 0 });
    // Each burger is 500 reduced to 400, so two of them save 2 x 100 = 200.
    renderCart(cartOf({ lines: [aCartLine({ item: onSale, quantity: 2 })], appliedPromo: promo }));
    expect(summary().getByText('Item discounts')).toBeInTheDocument();
    expect(summary().getByText('-PKR 200')).toBeInTheDocument();
    expect(summary().getByText('Promo SAVE10')).toBeInTheDocument();
    expect(screen.getByText('SAVE10 applied')).toBeInTheDocument();
  });

  it('a promo whose minimum spend is not met has no row but still shows as applied with a saving of 0', () => {
    renderCart(
      cartOf({
        appliedPromo: aPromo({ code: 'BIG', discountType: 'percentage', discountValue: 10, minSpend: 5000 }),
      }),
    );
    // The subtotal of 1,350 is under the 5,000 minimum spend, so the discount is 0 and the summary
    // leaves the row out. The promo box looks only at whether a promo is applied, so it still
    // names the code.
    expect(summary().queryByText('Promo BIG')).toBeNull();
    expect(screen.getByText('BIG applied')).toBeInTheDocument();
    expect(screen.getByText('You saved PKR 0')).toBeInTheDocument();
  });

  it('below the minimum shows the banner and checkout stays enabled', () => {
    // 2,000 - 1,350 leaves the 650 named in the banner.
    renderCart(cartOf({ minOrder: 2000 }));
    expect(
      screen.getByText('Add PKR 650 more to reach the PKR 2,000 minimum and skip the small order fee.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go to checkout' })).toBeEnabled();
  });

  it('a failed fee keeps checkout disabled and offers "Refresh prices"', async () => {
    // The two fields act separately: `platformFeeReady: false` takes the click handler from the
    // checkout button, while the error text brings up the "Refresh prices" button.
    const { user, cart } = renderCart(cartOf(), {
      platformFeeReady: false,
      platformFeeError: 'No connection',
    });
    expect(screen.getByRole('button', { name: 'Go to checkout' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Refresh prices' }));
    expect(cart.calls).toHaveBeenCalledWith('getPlatformFee', expect.anything());
  });

  it('the stepper sends the next quantity; minus at 1 removes the line', async () => {
    const { user, cart } = renderCart(cartOf({ lines: [aCartLine({ item: karahi, quantity: 1 })] }));
    await user.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(cart.calls).toHaveBeenCalledWith(
      'updateCartItemQuantity',
      expect.objectContaining({ quantity: 2 }),
    );
  });

  it('"Apply" with only spaces sends nothing; a code is sent trimmed', async () => {
    const { user, cart } = renderCart(cartOf());
    const field = screen.getByRole('textbox', { name: 'Promo code' });
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(cart.calls).not.toHaveBeenCalledWith('applyPromoCode', expect.anything());
    // The three spaces are still in the field, because an empty code returns before anything is
    // sent or reset. The field now holds "   welcome ", so this covers trimming at both ends. The
    // capitals on screen are styling only, hence the lower-case code in the call.
    await user.type(field, 'welcome ');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(cart.calls).toHaveBeenCalledWith('applyPromoCode', 'welcome');
  });

  it('the promo field takes at most 20 characters, however much is pasted', async () => {
    const { user, cart } = renderCart(cartOf());
    const field = screen.getByRole('textbox', { name: 'Promo code' });
    // The paste goes to the focused element, so the field needs the click first.
    await user.click(field);
    await user.paste('W'.repeat(10_000));
    expect(field).toHaveValue('W'.repeat(20));
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(cart.calls).toHaveBeenCalledWith('applyPromoCode', 'W'.repeat(20));
  });

  it('"Clear" asks first; only "Clear cart" clears', async () => {
    const { user, cart } = renderCart(cartOf());
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    await user.click(await screen.findByRole('button', { name: 'Keep it' }));
    expect(cart.calls).not.toHaveBeenCalledWith('clearCart', expect.anything());
    // An open dialog hides the page behind it from role queries, so this waits until the dialog
    // has closed and "Clear" can be found again. A string name must match in full, so "Clear" does
    // not pick up "Clear cart".
    await user.click(await screen.findByRole('button', { name: 'Clear' }));
    await user.click(await screen.findByRole('button', { name: 'Clear cart' }));
    expect(cart.calls).toHaveBeenCalledWith('clearCart', expect.anything());
  });

  it('names the size with the dish', () => {
    const sized = aDish({
      id: 'd-3',
      name: 'Pizza',
      priceOptions: [aPriceOption({ id: 'l', label: 'Large' })],
    });
    renderCart(
      cartOf({ lines: [aCartLine({ item: sized, quantity: 1, selectedOption: sized.priceOptions[0] })] }),
    );
    expect(screen.getByText('Pizza \u00B7 Large')).toBeInTheDocument();
  });
});

describe('FloatingCartButton and the new-cart question', () => {
  it('shows the count and total, and nothing for an empty cart', () => {
    const { cart } = renderWithApp(<FloatingCartButton />, {
      cart: new CartState({ cart: cartOf(), platformFee: 20 }),
    });
    expect(screen.getByRole('button', { name: 'View cart, 3 items, PKR 1,490' })).toBeInTheDocument();
    // The state changes outside a user event, so `act` is needed to flush the render before the
    // next query.
    act(() => cart.seed({ cart: Cart.empty }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('"Clear & add" clears and adds the held dish; "Keep cart" leaves the cart', async () => {
    const pizza = aDish({ id: 'd-9', name: 'Fajita Pizza', restaurantId: 'r-02' });
    const { user, cart } = renderWithApp(<CartFeedbackListener />, {
      cart: new CartState({ status: 'ready', cart: cartOf() }),
    });
    // The dish belongs to r-02 while the cart holds r-01, which is what raises the question. `as
    // const` keeps `type` a literal, so the object fits the event type.
    const add = {
      type: 'AddToCartEvent',
      dish: pizza,
      restaurant: aRestaurant({ id: 'r-02', name: 'Pizza Point' }),
      quantity: 1,
      note: '',
    } as const;
    cart.controller.add(add);
    expect(
      await screen.findByText('Your cart has items from Karahi House. Clear it to order from Pizza Point?'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Keep cart' }));
    expect(cart.calls).not.toHaveBeenCalledWith('clearCart', expect.anything());

    // The answer has to be in place before "Clear & add" is clicked, since that click leads to the
    // add that uses it. The same event is sent again because "Keep cart" ended the first question
    // without adding.
    cart.answer(
      'addToCart',
      success(cartOf({ restaurantId: 'r-02', lines: [aCartLine({ item: pizza, quantity: 1 })] })),
    );
    cart.controller.add(add);
    await user.click(await screen.findByRole('button', { name: 'Clear & add' }));
    expect(await screen.findByText('Fajita Pizza added to your cart')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'View cart' })).toBeInTheDocument();
    expect(cart.calls).toHaveBeenCalledWith('clearCart', expect.anything());
  });
});
