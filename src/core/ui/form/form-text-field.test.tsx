/*
 * Checks how input rules become react-hook-form validation, first by calling `validate` directly
 * and then through a small two-field form. The form runs in `onTouched` mode, so the order of
 * steps matters: a message is expected only after a field was left or a submit was tried. The
 * submit handler is a mock, which shows whether validation let the values through and what they
 * were.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { Validators } from '@/core/validators';
import { renderWithApp } from '@test/render-with-app';
import { fieldRules } from './field-rules';
import { FormTextField } from './form-text-field';

interface Contact {
  name: string;
  email: string;
}

function ContactForm({ onSend }: { onSend: (values: Contact) => void }) {
  const { control, handleSubmit } = useForm<Contact>({
    defaultValues: { name: '', email: '' },
    mode: 'onTouched',
  });
  return (
    <form onSubmit={(event) => void handleSubmit(onSend)(event)} noValidate>
      <FormTextField control={control} name="name" label="Full name" rules={[Validators.name]} />
      <FormTextField
        control={control}
        name="email"
        label="Email"
        keyboardType="email"
        rules={[Validators.email]}
      />
      <button type="submit">Send</button>
    </form>
  );
}

/**
 * Finds a field by its accessible name, so the lookup also fails when a label is not tied to its
 * input.
 */
const field = (name: string) => screen.getByRole('textbox', { name });

describe('fieldRules', () => {
  it.each([
    { value: '', message: 'Email is required' },
    { value: 'a@', message: 'Enter a valid email address' },
    { value: 'a@b.pk', message: true },
  ])('"$value" answers $message', ({ value, message }) => {
    // A valid text gives `true` rather than undefined, because `validate` ends with that once no
    // rule has returned a message.
    expect(fieldRules(Validators.email).validate(value, {})).toBe(message);
  });

  it('runs the rules in order and answers the first message', () => {
    // The address passes the email rule and so reaches this one; the empty text stops at the first
    // rule.
    const taken = (value: string) => (value === 'a@b.pk' ? 'That address is taken' : undefined);
    const { validate } = fieldRules(Validators.email, taken);
    expect(validate('', {})).toBe('Email is required');
    expect(validate('a@b.pk', {})).toBe('That address is taken');
  });
});

describe('FormTextField', () => {
  it('shows every rule message at a submit of empty fields and sends nothing', async () => {
    const onSend = vi.fn();
    renderWithApp(<ContactForm onSend={onSend} />);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Name is required')).toBeInTheDocument();
    expect(screen.getByText('Email is required')).toBeInTheDocument();
    expect(field('Email')).toHaveAttribute('aria-invalid', 'true');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('checks a field once it is left, then as it is typed, and sends the values', async () => {
    const onSend = vi.fn();
    const user = userEvent.setup();
    renderWithApp(<ContactForm onSend={onSend} />);
    await user.type(field('Email'), 'sana@');
    // The text is already invalid, but the field still has focus, and `onTouched` holds the first
    // check back until the blur that `tab` causes.
    expect(screen.queryByText('Enter a valid email address')).not.toBeInTheDocument();
    await user.tab();
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    // Typing continues after the text already there. The field now counts as touched, so each
    // change is checked again and the message goes without another blur.
    await user.type(field('Email'), 'tarvo.pk');
    expect(screen.queryByText('Enter a valid email address')).not.toBeInTheDocument();
    await user.type(field('Full name'), 'Sana Khan');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledWith({ name: 'Sana Khan', email: 'sana@tarvo.pk' }, expect.anything());
  });
});
