/*
 * Checks the stepper's bounds through a rendered component: a table of quantity and minimum pairs
 * gives the label of the left button and whether each button works. Each row is rendered with two
 * spies, read through its accessible names, then clicked on both sides, so the disabled attribute
 * and the callbacks have to agree. A separate case covers the background of the plus at the upper
 * bound.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QuantityStepper } from './quantity-stepper';
import { renderWithApp } from '@test/render-with-app';

/**
 * Passes no `max`, so the default of 99 applies: 98 leaves the plus enabled and 99 disables it.
 */
function renderStepper(quantity: number, min: 0 | 1) {
  const onIncrease = vi.fn();
  const onDecrease = vi.fn();
  renderWithApp(
    <QuantityStepper quantity={quantity} min={min} onIncrease={onIncrease} onDecrease={onDecrease} />,
  );
  return { onIncrease, onDecrease };
}

describe('QuantityStepper bounds', () => {
  it.each([
    { quantity: 1, min: 1 as const, decrease: 'Remove', decreaseEnabled: false, increaseEnabled: true },
    { quantity: 0, min: 0 as const, decrease: 'Remove', decreaseEnabled: true, increaseEnabled: true },
    // The cart's lines: at 1 the minus reads "Remove" and takes the line away.
    { quantity: 1, min: 0 as const, decrease: 'Remove', decreaseEnabled: true, increaseEnabled: true },
    {
      quantity: 2,
      min: 0 as const,
      decrease: 'Decrease quantity',
      decreaseEnabled: true,
      increaseEnabled: true,
    },
    {
      quantity: 2,
      min: 1 as const,
      decrease: 'Decrease quantity',
      decreaseEnabled: true,
      increaseEnabled: true,
    },
    {
      quantity: 98,
      min: 1 as const,
      decrease: 'Decrease quantity',
      decreaseEnabled: true,
      increaseEnabled: true,
    },
    {
      quantity: 99,
      min: 1 as const,
      decrease: 'Decrease quantity',
      decreaseEnabled: true,
      increaseEnabled: false,
    },
  ])(
    'quantity $quantity with minimum $min: $decrease enabled=$decreaseEnabled, plus enabled=$increaseEnabled',
    async ({ quantity, min, decrease, decreaseEnabled, increaseEnabled }) => {
      const { onIncrease, onDecrease } = renderStepper(quantity, min);
      expect(screen.getByText(String(quantity))).toBeInTheDocument();
      const decreaseButton = screen.getByRole('button', { name: decrease });
      const increaseButton = screen.getByRole('button', { name: 'Increase quantity' });
      expect(decreaseButton.hasAttribute('disabled')).toBe(!decreaseEnabled);
      expect(increaseButton.hasAttribute('disabled')).toBe(!increaseEnabled);

      // A disabled Material UI button has `pointer-events: none`, and user-event would throw on
      // it. Turning the check off lets the click go ahead, so the spy can prove that nothing is
      // called.
      await userEvent.click(decreaseButton, { pointerEventsCheck: 0 });
      await userEvent.click(increaseButton, { pointerEventsCheck: 0 });
      // The spies don't change the `quantity` prop, so the second click meets the same bounds as
      // the first.
      expect(onDecrease).toHaveBeenCalledTimes(decreaseEnabled ? 1 : 0);
      expect(onIncrease).toHaveBeenCalledTimes(increaseEnabled ? 1 : 0);
    },
  );

  it("shows a disabled plus on the theme's disabled colour, so its white icon stays visible", () => {
    renderStepper(99, 1);
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect(getComputedStyle(plus).backgroundColor).toBe('rgba(0, 0, 0, 0.26)');
  });
});
