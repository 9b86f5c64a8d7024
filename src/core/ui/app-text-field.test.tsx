/*
 * Exercises the field in both modes: a small stateful wrapper feeds the value back for the
 * validation tests, while the password and search tests let the field hold its own text. Errors
 * are looked up by their message, so the tests follow what the user sees before, during and after
 * editing.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppTextField, type FieldValidator } from './app-text-field';
import { renderWithApp } from '@test/render-with-app';

/**
 * Blank text is tested first, so an empty field asks for an email and does not call it invalid.
 */
const requiredEmail: FieldValidator = (value) =>
  value.trim() === '' ? 'Enter your email' : value.includes('@') ? null : 'Enter a valid email';

/**
 * Typing works here because each change is stored and returned as `value`; a fixed value would
 * undo every keystroke.
 */
function ControlledEmail({ force = false }: { force?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <AppTextField
      label="Email"
      value={value}
      onChange={setValue}
      validator={requiredEmail}
      forceValidation={force}
    />
  );
}

describe('AppTextField', () => {
  it('is named by its label and stays quiet until edited', () => {
    renderWithApp(<ControlledEmail />);
    const field = screen.getByRole('textbox', { name: 'Email' });
    expect(field).not.toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByText('Enter your email')).not.toBeInTheDocument();
  });

  it('validates as soon as the user edits it, and again on every change', async () => {
    renderWithApp(<ControlledEmail />);
    const field = screen.getByRole('textbox', { name: 'Email' });
    await userEvent.type(field, 'ali');
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(field, '@example.pk');
    expect(screen.queryByText('Enter a valid email')).not.toBeInTheDocument();
    await userEvent.clear(field);
    expect(screen.getByText('Enter your email')).toBeInTheDocument();
  });

  it('validates an untouched field when the form asks', () => {
    renderWithApp(<ControlledEmail force />);
    expect(screen.getByText('Enter your email')).toBeInTheDocument();
  });

  it('hides an obscure field and toggles it with the eye button', async () => {
    // Four lines are asked for on purpose: an obscured field must stay a one-line input, as a
    // textarea cannot mask its text.
    renderWithApp(<AppTextField label="Password" obscure defaultValue="secret1" maxLines={4} />);
    // A password input has no textbox role, so it is found by its label.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    expect(field.tagName).toBe('INPUT');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('submits a one-line field with the keyboard action', async () => {
    const onSubmit = vi.fn();
    renderWithApp(<AppTextField label="Search" onSubmit={onSubmit} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'biryani{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('biryani');
  });
});
