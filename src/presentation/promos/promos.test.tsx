/*
 * Drives the carousel, the voucher tile, the vouchers page and the date format through what a
 * customer sees and does. Carousel tests about turning move a fake clock and read the current dot,
 * since the page number is not exposed. Voucher tests replace the repository's promo call with a
 * spy whose answer each test controls, which lets them hold a load open, change its result or
 * count the calls. Two small wrapper components change props on a mounted view, so its state
 * survives the change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { Promo } from '@/domain/entities';
import type { CatalogRepository } from '@/domain/repositories';
import { aPromo } from '@test/fixtures';
import { catalogServices, fakeCatalog } from '@test/fakes/fake-catalog';
import { renderWithApp } from '@test/render-with-app';
import { formatExpiryDate } from './expiry-date';
import { PromoCarousel } from './promo-carousel';
import { PromosScreen } from './promos-screen';
import { VoucherEntryTile, voucherCountText } from './voucher-entry-tile';

/**
 * Ids, codes and titles carry the zero-based index, so "Deal 1" belongs to the second page and to
 * dot 1.
 */
const promos = (n: number) =>
  Array.from({ length: n }, (_, i) => aPromo({ id: `p-${i}`, code: `CODE${i}`, title: `Deal ${i}` }));
/**
 * Gives -1 when no dot is marked, so a lost marker fails the comparison instead of passing as page
 * 0.
 */
const currentDot = () =>
  [...screen.getByTestId('promo-dots').children].findIndex(
    (dot) => (dot as HTMLElement).dataset.current === 'true',
  );

const pager = () => screen.getByRole('region', { name: 'Promotions' }).firstElementChild!;

/** A finger put down on `target` and moved by (dx, dy) in a few steps, then lifted. */
function swipe(target: Element, { dx, dy }: { dx: number; dy: number }) {
  // f is the fraction of the move done so far: with dx -60 the finger goes from x 200 to 185, 170
  // and 140.
  const at = (f: number) => ({ touches: [{ clientX: 200 + dx * f, clientY: 300 + dy * f }] });
  fireEvent.touchStart(target, at(0));
  // The carousel decides on the first move of at least 8 px along either axis. A move of -60 by 4
  // is settled at the first step, with 15 px sideways against 1 px down.
  for (const f of [0.25, 0.5, 1]) fireEvent.touchMove(target, at(f));
  // A lifted finger is no longer among the touches, hence the empty list.
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * Swaps the list under the same carousel instance, so the page it had reached is kept; mounting a
 * new one would start again at page 0.
 */
function Shrinking({ from, to }: { from: Promo[]; to: Promo[] }) {
  const [list, setList] = useState(from);
  return (
    <>
      <PromoCarousel promos={list} />
      <button onClick={() => setList(to)}>Shrink</button>
    </>
  );
}

/**
 * Changes the account on one mounted tile, so the tests see how it handles a new userId and not a
 * fresh mount.
 */
function SwitchingAccount() {
  const [userId, setUserId] = useState('u-1');
  return (
    <>
      <VoucherEntryTile userId={userId} />
      <button onClick={() => setUserId('u-2')}>Switch</button>
    </>
  );
}

// Keeps a faked clock from leaking into later tests, whose waits need real time.
afterEach(() => {
  vi.useRealTimers();
});

// Pages driven by a simulated user: a busy machine may need more than the default 5 s.
describe('PromoCarousel', { timeout: 15_000 }, () => {
  it('takes no space when every promo has expired', () => {
    const { container } = renderWithApp(
      <PromoCarousel promos={[aPromo({ expiresAt: new Date(Date.now() - 1000) })]} />,
    );
    expect(container.querySelector('[aria-roledescription="carousel"]')).toBeNull();
  });

  it('shows one banner without dots', () => {
    renderWithApp(<PromoCarousel promos={promos(1)} />);
    expect(screen.getByRole('button', { name: /Deal 0/ })).toBeInTheDocument();
    expect(screen.queryByTestId('promo-dots')).not.toBeInTheDocument();
  });

  it('turns to pages 1, 2 and 0 after 5, 10 and 15 s, and stops for good after a drag', () => {
    vi.useFakeTimers();
    renderWithApp(<PromoCarousel promos={promos(3)} />);
    expect(currentDot()).toBe(0);
    for (const expected of [1, 2, 0]) {
      act(() => {
        vi.advanceTimersByTime(5_000);
      });
      expect(currentDot()).toBe(expected);
    }
    // Stops at 17 s, between the turns due at 15 and 20 s, so the drag does not coincide with a
    // tick.
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    swipe(pager(), { dx: -60, dy: 4 });
    // These 20 s span the ticks at 20, 25, 30 and 35 s. Four more turns from page 0 would end on
    // page 1, so staying on 0 shows that the turning has stopped.
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(currentDot()).toBe(0);
  });

  // The two moves are ruled out in different ways. The page scroll passes 8 px at its first step,
  // but vertically (22.5 px against 1.25), so it is settled as no drag. The wobble never gets
  // beyond 5 px and stays undecided until the finger lifts.
  it.each([
    { gesture: 'a page scroll starting on a banner', move: { dx: 5, dy: -90 } },
    { gesture: 'a tap that wobbles a little', move: { dx: 5, dy: 3 } },
  ])('keeps turning after $gesture', ({ move }) => {
    vi.useFakeTimers();
    renderWithApp(<PromoCarousel promos={promos(3)} />);
    swipe(pager(), move);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(currentDot()).toBe(2);
  });

  it('stops after a sideways wheel turn of the pager, not after a vertical one', () => {
    vi.useFakeTimers();
    renderWithApp(<PromoCarousel promos={promos(3)} />);
    // Only a wheel turn with more sideways than vertical movement counts as a drag: 2 against 40
    // does not, 30 against 2 below does.
    fireEvent.wheel(pager(), { deltaX: 2, deltaY: 40 });
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(currentDot()).toBe(1);
    fireEvent.wheel(pager(), { deltaX: 30, deltaY: 2 });
    // Two more turns from page 1 would wrap round to page 0, so a dot still on 1 can only mean
    // that the timer no longer turns pages.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(currentDot()).toBe(1);
  });

  it('keeps the page within the list when the live promos shrink', () => {
    vi.useFakeTimers();
    renderWithApp(<Shrinking from={promos(3)} to={promos(2)} />);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(currentDot()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Shrink' }));
    // No time passes after the click: the page is limited while rendering, so page 2 of a list of
    // two shows as page 1 at once.
    expect(currentDot()).toBe(1);
  });

  it('copies exactly the tapped code and says so, replacing the snackbar at once', async () => {
    // user-event's setup puts a stub clipboard on navigator, which is what the test reads the
    // copied code back from.
    const user = userEvent.setup();
    renderWithApp(<PromoCarousel promos={promos(2)} />);
    await user.click(screen.getByRole('button', { name: /Deal 1/ }));
    expect(await navigator.clipboard.readText()).toBe('CODE1');
    expect(await screen.findByText('Promo code CODE1 copied - use it at checkout')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Deal 0/ }));
    expect(await screen.findByText('Promo code CODE0 copied - use it at checkout')).toBeInTheDocument();
    // The earlier message has to be gone as soon as the new one shows, which depends on the
    // carousel hiding the current snackbar before it shows the next.
    expect(screen.queryByText('Promo code CODE1 copied - use it at checkout')).not.toBeInTheDocument();
  });

  it('shows the badge only when the promo has one', () => {
    renderWithApp(
      <PromoCarousel promos={[aPromo({ id: 'a', badge: 'POPULAR' }), aPromo({ id: 'b', title: 'Plain' })]} />,
    );
    expect(screen.getAllByText('POPULAR')).toHaveLength(1);
  });
});

/**
 * The answer function runs anew for every load, so a test can vary the result from one load to the
 * next. The spy is returned along with the services for tests that count or await calls.
 */
function servicesAnswering(answer: () => Promise<Result<Promo[]>>) {
  const getAvailablePromos = vi.fn(answer);
  const catalog: CatalogRepository = fakeCatalog({ getAvailablePromos });
  return { services: catalogServices(catalog), getAvailablePromos };
}

// Pages driven by a simulated user: a busy machine may need more than the default 5 s.
describe('VoucherEntryTile', { timeout: 15_000 }, () => {
  it.each([
    { count: 1, text: '1 voucher' },
    { count: 2, text: '2 vouchers' },
  ])('reads "$text" for $count', ({ count, text }) => {
    expect(voucherCountText(count)).toBe(text);
  });

  it.each([
    { name: 'no vouchers', answer: success<Promo[]>([]) },
    { name: 'a failure', answer: failure<Promo[]>(new ServerFailure('down')) },
  ])('is absent with $name', async ({ answer }) => {
    const { services, getAvailablePromos } = servicesAnswering(() => Promise.resolve(answer));
    renderWithApp(<VoucherEntryTile userId="u-1" />, { services });
    // The tile is also absent before any load, so the test first waits for the call and then lets
    // its answer arrive; checking earlier would prove nothing.
    await vi.waitFor(() => expect(getAvailablePromos).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(screen.queryByText(/Promo codes/)).not.toBeInTheDocument();
  });

  it("shows nothing of the previous account's vouchers while the next account's load is pending", async () => {
    // Filled in when the second load starts, which lets the test decide when that load finishes.
    let answerSecond!: (result: Result<Promo[]>) => void;
    const answers = [
      () => Promise.resolve(success(promos(2))),
      () => new Promise<Result<Promo[]>>((resolve) => (answerSecond = resolve)),
    ];
    // Each load takes the next answer from the queue, so the test relies on one load per account:
    // a third would find the queue empty and throw.
    const { services } = servicesAnswering(() => answers.shift()!());
    const { user } = renderWithApp(<SwitchingAccount />, { services, strict: false });
    expect(await screen.findByText('2 vouchers')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Switch' }));
    // The second load is still open here, so any text found would be left over from the first
    // account.
    expect(screen.queryByText(/Promo codes/)).not.toBeInTheDocument();
    act(() => answerSecond(success(promos(1))));
    expect(await screen.findByText('1 voucher')).toBeInTheDocument();
  });

  it('opens the vouchers page and loads again for another account', async () => {
    const { services, getAvailablePromos } = servicesAnswering(() => Promise.resolve(success(promos(2))));
    const { user } = renderWithApp(<SwitchingAccount />, {
      services,
      strict: false,
      at: '/profile',
      route: '/profile',
    });
    expect(await screen.findByText('2 vouchers')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Switch' }));
    // Waits for the second account's load before opening the page, so the count covers exactly one
    // load per account.
    await vi.waitFor(() => expect(getAvailablePromos).toHaveBeenCalledTimes(2));
    await user.click(screen.getByRole('button', { name: /Promo codes & vouchers/ }));
    expect(await screen.findByText('at /profile/promos')).toBeInTheDocument();
  });
});

// Pages driven by a simulated user: a busy machine may need more than the default 5 s.
describe('PromosScreen', { timeout: 15_000 }, () => {
  it('lists the vouchers with their conditions and copies a code', async () => {
    // 10:00 UTC is 15:00 in Pakistan, so the calendar day is the same in both and the card should
    // read Sunday, Jul 19.
    const expiresAt = new Date('2026-07-19T10:00:00Z');
    const { services } = servicesAnswering(() =>
      Promise.resolve(
        success([
          aPromo({ code: 'LUNCH20', title: 'Lunch', subtitle: 'Weekdays only', minSpend: 499.5, expiresAt }),
          aPromo({ id: 'p-2', code: 'FREE', title: 'Any time', minSpend: 0 }),
        ]),
      ),
    );
    const { user } = renderWithApp(<PromosScreen />, { services });
    // Both cards have a "Copy code" button, so queries are limited to one card, found by the code
    // in its label.
    const lunch = await screen.findByRole('article', { name: 'Voucher LUNCH20' });
    expect(within(lunch).getByText('Minimum order: PKR 500')).toBeInTheDocument();
    expect(within(lunch).getByText('Expires Sun, Jul 19')).toBeInTheDocument();
    expect(within(lunch).getByText('Weekdays only')).toBeInTheDocument();
    const free = screen.getByRole('article', { name: 'Voucher FREE' });
    expect(within(free).queryByText(/Minimum order/)).not.toBeInTheDocument();
    // The second voucher is given no expiry, so its card should leave the line out altogether.
    expect(within(free).queryByText(/Expires/)).not.toBeInTheDocument();
    await user.click(within(lunch).getByRole('button', { name: 'Copy code' }));
    expect(await navigator.clipboard.readText()).toBe('LUNCH20');
    expect(await screen.findByText('Voucher code copied')).toBeInTheDocument();
  });

  it('says where codes go when none is listed', async () => {
    const { services } = servicesAnswering(() => Promise.resolve(success([])));
    renderWithApp(<PromosScreen />, { services });
    expect(await screen.findByText(/Promo codes are not listed here/)).toBeInTheDocument();
  });

  it('shows the failure with "Try again", which loads again', async () => {
    // The service reads this variable at each load, so assigning a success before the click
    // changes only what the retry receives.
    let answer: Result<Promo[]> = failure(new ServerFailure('Vouchers are resting'));
    const { services } = servicesAnswering(() => Promise.resolve(answer));
    const { user } = renderWithApp(<PromosScreen />, { services });
    expect(await screen.findByText('Vouchers are resting')).toBeInTheDocument();
    answer = success(promos(1));
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article', { name: 'Voucher CODE0' })).toBeInTheDocument();
  });
});

// The weekday has to move along with the day: Saturday, Jul 18 at 20:00 UTC is 01:00 on Sunday,
// Jul 19 at UTC+5.
describe('formatExpiryDate', () => {
  it('uses the Pakistan calendar day', () => {
    // 20:00 UTC is already the next day in Pakistan.
    expect(formatExpiryDate(new Date('2026-07-18T20:00:00Z'))).toBe('Sun, Jul 19');
  });
});
