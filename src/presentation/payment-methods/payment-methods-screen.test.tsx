/*
 * Renders the payment methods screen over a fake use case and a fake clipboard, and checks what a
 * customer sees in each state: list, empty, failed, reloading and copy refused. `setUp` returns
 * the handles that tests use to change the answer, hold a load back and release it after the
 * screen is already mounted.
 */
import { screen, within } from '@testing-library/react';
import { renderWithApp } from '@test/render-with-app';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { AuthFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { PaymentMethodOption } from '@/domain/entities';
import { GetPaymentMethodsUseCase } from '@/domain/usecases';
import { PaymentMethodsScreen } from './payment-methods-screen';

const bank = new PaymentMethodOption({
  methodKey: 'bank',
  label: 'Bank transfer',
  customerInstructions: 'Account 0123-456789\nTitle: Tarvo Zare',
});
/**
 * Given no instructions, so its card must show the label alone, with no copy button.
 */
const wallet = new PaymentMethodOption({ methodKey: 'wallet', label: 'Mobile wallet' });

/** Every load answers `answer` (StrictMode loads twice on mount); while `hold` is set, loads wait for `release`. */
function setUp(first: Result<PaymentMethodOption[]>, clipboardFails = false) {
  // An object, so that a test can change `answer` or `hold` after `setUp` has returned;
  // destructured plain values would be copies the mock never sees.
  const loads = { answer: first, hold: false };
  const waiting: (() => void)[] = [];
  const call = vi.fn(
    () =>
      new Promise<Result<PaymentMethodOption[]>>((resolve) => {
        // The answer is read when the load is released and not when it began, so a test may still
        // change it while the load waits.
        if (loads.hold) waiting.push(() => resolve(loads.answer));
        else resolve(loads.answer);
      }),
  );
  const registry = new ServiceRegistry();
  // Only `call` is faked, since the loader uses nothing else of the use case; the cast gets the
  // partial object past the type check.
  registry.registerFactory(GetPaymentMethodsUseCase, () => ({ call }) as never);
  const clipboard = {
    writeText: vi.fn((_text: string) =>
      clipboardFails ? Promise.reject(new Error('denied')) : Promise.resolve(),
    ),
  };
  const view = renderWithApp(<PaymentMethodsScreen clipboard={clipboard} />, { services: registry });
  // `splice(0)` empties the queue while returning it, so a second `release` does not run the same
  // loads again.
  return { ...view, call, clipboard, loads, release: () => waiting.splice(0).forEach((go) => go()) };
}

describe('PaymentMethodsScreen', () => {
  it('lists the methods in the order received; only one with instructions can be copied', async () => {
    const { user, clipboard } = setUp(success([bank, wallet]));
    expect(await screen.findByText('Payment methods configured by Tarvo Zare')).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Bank transfer',
      'Mobile wallet',
    ]);
    expect(within(cards[1]!).queryByRole('button', { name: 'Copy payment details' })).not.toBeInTheDocument();
    // Comparing the whole text also rules out a stray paragraph below the label.
    expect(cards[1]!.textContent).toBe('Mobile wallet');
    await user.click(within(cards[0]!).getByRole('button', { name: 'Copy payment details' }));
    expect(clipboard.writeText).toHaveBeenCalledWith('Account 0123-456789\nTitle: Tarvo Zare');
    expect(await screen.findByText('Payment details copied')).toBeInTheDocument();
    expect(screen.getByText(/only after their payment provider is connected/)).toBeInTheDocument();
  });

  it('an empty list shows only its sentence', async () => {
    setUp(success([]));
    expect(await screen.findByText('No payment instructions are available right now.')).toBeInTheDocument();
    expect(screen.queryByText('Payment methods configured by Tarvo Zare')).not.toBeInTheDocument();
    expect(screen.queryByText(/payment provider is connected/)).not.toBeInTheDocument();
  });

  it('a failure shows its message; "Try again" shows the spinner until the new answer', async () => {
    const { user, release, call, loads } = setUp(
      failure(new AuthFailure('Sign in to view payment details.')),
    );
    expect(await screen.findByText('Sign in to view payment details.')).toBeInTheDocument();
    // StrictMode makes the number of loads on mount more than one, so the retry is measured
    // against this count and not against a fixed number.
    const before = call.mock.calls.length;
    // Must be set before the click: an answer that came at once could replace the spinner before
    // it is checked.
    loads.hold = true;
    loads.answer = success([bank]);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(call.mock.calls.length).toBe(before + 1);
    release();
    expect(await screen.findByText('Bank transfer')).toBeInTheDocument();
  });

  it('says so when the clipboard refuses, instead of "copied"', async () => {
    // The second argument makes `writeText` reject.
    const { user } = setUp(success([bank]), true);
    await user.click(await screen.findByRole('button', { name: 'Copy payment details' }));
    expect(await screen.findByText(/could not be copied/)).toBeInTheDocument();
    expect(screen.queryByText('Payment details copied')).not.toBeInTheDocument();
  });
});
