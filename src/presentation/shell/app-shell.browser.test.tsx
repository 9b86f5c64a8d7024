import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderWithApp } from '@test/render-with-app';
import { AppShell } from './app-shell';

afterEach(() => {
  cleanup();
  window.scrollTo(0, 0);
});

function LongTabPage() {
  return (
    <div>
      <div style={{ height: 2000 }} />
      <button type="button" style={{ display: 'block', width: '100%', height: 40 }}>
        Delete my account
      </button>
    </div>
  );
}

function CartButton() {
  return (
    <button type="button" style={{ height: 48, width: 140 }}>
      View cart
    </button>
  );
}

/** The cart button of an empty cart: it draws nothing. */
function NoCartButton() {
  return null;
}

/** Renders the shell at the given size and scrolls its page to the end. */
async function shellScrolledToEnd(width: number, cartButton: boolean) {
  await page.viewport(width, 844);
  renderWithApp(
    <AppShell cartButton={cartButton ? <CartButton /> : <NoCartButton />}>
      <LongTabPage />
    </AppShell>,
    { at: '/profile', strict: false },
  );
  window.scrollTo(0, document.documentElement.scrollHeight);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return screen.getByRole('button', { name: 'Delete my account' }).getBoundingClientRect();
}

describe('AppShell with the floating cart button', () => {
  it.each([
    { layout: 'phone', width: 390 },
    { layout: 'tablet', width: 900 },
  ])('ends the tab page above the button on a $layout', async ({ width }) => {
    const last = await shellScrolledToEnd(width, true);
    const cart = screen.getByRole('button', { name: 'View cart' }).getBoundingClientRect();
    expect(last.bottom).toBeLessThanOrEqual(cart.top - 16);
    const bar = screen.queryByRole('navigation', { name: 'Main' });
    if (width < 720) expect(last.bottom).toBeLessThanOrEqual(bar!.getBoundingClientRect().top);
  });

  it('keeps only the tab bar clearance while the cart is empty', async () => {
    const last = await shellScrolledToEnd(390, false);
    const bar = screen.getByRole('navigation', { name: 'Main' }).getBoundingClientRect();
    // Within the bar's 1 px top border, and no room kept for a button that is not there.
    expect(Math.abs(bar.top - last.bottom)).toBeLessThanOrEqual(1);
  });
});
