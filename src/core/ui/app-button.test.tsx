/*
 * Drives the button by its role and accessible name, covering the three states its props produce:
 * enabled, disabled for want of an action, and loading. Loading is checked for every variant,
 * because the variant changes the spinner's colour and must not change the behaviour.
 */
import Add from '@mui/icons-material/Add';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppButton, type AppButtonVariant } from './app-button';
import { renderWithApp } from '@test/render-with-app';

describe('AppButton', () => {
  it('runs its action when pressed', async () => {
    const onClick = vi.fn();
    renderWithApp(<AppButton label="Sign in" icon={<Add />} onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    renderWithApp(<AppButton label="Sign in" />);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  });

  it.each<AppButtonVariant>(['primary', 'secondary', 'tonal', 'danger'])(
    'a loading %s button shows only the spinner and cannot be pressed',
    async (variant) => {
      const onClick = vi.fn();
      renderWithApp(<AppButton label="Sign in" variant={variant} onClick={onClick} loading />);
      // The visible label is gone while loading, so this lookup succeeds through the `aria-label`
      // that the button takes on in that state.
      const button = screen.getByRole('button', { name: 'Sign in' });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByText('Sign in')).not.toBeInTheDocument();
      // Turning off the pointer-events check lets the click go ahead even where styles block the
      // pointer, so the test reaches the button's own guard.
      await userEvent.click(button, { pointerEventsCheck: 0 });
      expect(onClick).not.toHaveBeenCalled();
    },
  );

  it('shows the label again once loading ends', () => {
    const { rerender } = renderWithApp(<AppButton label="Save" onClick={() => undefined} loading />);
    rerender(<AppButton label="Save" onClick={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
