/*
 * Tests the top of the restaurant page: the cover header with its facts strip, the scroll hook
 * behind the collapsing bar, the tab bar and the share action. The components are rendered with
 * mock callbacks and checked through roles and visible text. The hook is tested with a fake
 * window.scrollY that counts its reads, and sharing with a stub share sheet that resolves or
 * rejects.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareSheet } from '@/core/platform/share';
import { appSnackbars } from '@/core/ui';
import { aRestaurant } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { RestaurantTop, useCoverCollapsed } from './restaurant-header';
import { RestaurantTabBar } from './restaurant-tab-bar';
import { restaurantShareText, SHARE_FAILED_MESSAGE, shareRestaurant } from './share-restaurant';

/**
 * Renders the uncollapsed top with fixture overrides and hands back both mocks, so a test can
 * check that one button did not set off the other's callback.
 */
function header(overrides: Parameters<typeof aRestaurant>[0] = {}, { isFavourite = false } = {}) {
  const onFavourite = vi.fn();
  const onShare = vi.fn();
  const view = renderWithApp(
    <RestaurantTop
      restaurant={aRestaurant(overrides)}
      isFavourite={isFavourite}
      onFavourite={onFavourite}
      onShare={onShare}
      collapsed={false}
    />,
  );
  return { ...view, onFavourite, onShare };
}

describe('RestaurantTop', () => {
  it.each([
    [false, 'Save to favourites'],
    [true, 'Remove from favourites'],
  ])('with the favourite flag %s the heart reads "%s" and reports its tap', async (isFavourite, label) => {
    const { user, onFavourite, onShare } = header({}, { isFavourite });
    await user.click(screen.getByRole('button', { name: label }));
    expect(onFavourite).toHaveBeenCalledTimes(1);
    expect(onShare).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('names the restaurant with its cuisines and price level, and shows a trimmed offer', () => {
    header({ name: 'Crust & Co.', cuisines: ['pizza', 'italian'], priceLevel: 2, promoText: '  20% off  ' });
    expect(screen.getByRole('heading', { level: 1, name: 'Crust & Co.' })).toBeInTheDocument();
    // Price level 2 gives two rupee signs, joined to the cuisines by the same bullet that
    // separates them.
    expect(screen.getByText('pizza \u2022 italian \u2022 \u20A8\u20A8')).toBeInTheDocument();
    expect(screen.getByText('20% off')).toBeInTheDocument();
    expect(screen.queryByText('Closed')).toBeNull();
  });

  it('shows the "Closed" pill for a closed restaurant and no offer pill for a blank offer', () => {
    const { container } = header({ isOpen: false, promoText: '   ' });
    expect(screen.getByText('Closed')).toBeInTheDocument();
    // A blank badge would have no text to search for, so its absence is checked by class name.
    expect(container.querySelector('.tz-c-offer')).toBeNull();
  });

  it("shows the rating, the compact review count, the delivery time and the fixed fee, not the restaurant's own", () => {
    header({ rating: 4.7, reviewCount: 1840, etaMinMinutes: 20, etaMaxMinutes: 30, deliveryFee: 250 });
    // 1840 reviews must be shortened to "1.8k", and the fee is the strip's constant 100 although
    // the fixture says 250.
    for (const text of ['4.7', '1.8k reviews', '20-30 min', 'Delivery time', 'From PKR100', 'Delivery fee']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText(/250/)).toBeNull();
  });

  it('goes home with Back when the page was opened first', async () => {
    const { user } = renderWithApp(
      <RestaurantTop
        restaurant={aRestaurant()}
        isFavourite={false}
        onFavourite={vi.fn()}
        onShare={vi.fn()}
        collapsed={false}
      />,
      { at: '/restaurant/rest-1', route: '/restaurant/:id' },
    );
    // This route is the first one opened, so there is no earlier page to return to and Back has to
    // fall through to home.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('at /home')).toBeInTheDocument();
  });
});

describe('useCoverCollapsed', () => {
  it('reads the scroll position as the view first draws and as the page scrolls, not as it renders again', () => {
    // Kept so that the finally block can put the window's own property back.
    const original = Object.getOwnPropertyDescriptor(window, 'scrollY');
    let y = 0;
    let reads = 0;
    Object.defineProperty(window, 'scrollY', {
      configurable: true,
      // Each read is counted, since the test is about when the position is read as much as about
      // its value.
      get: () => {
        reads += 1;
        return y;
      },
    });
    try {
      function Probe({ step }: { step: number }) {
        return <p>{`${step}: ${useCoverCollapsed() ? 'collapsed' : 'open'}`}</p>;
      }
      const view = render(<Probe step={0} />);
      // The first drawing is allowed to read the position, so counting starts after it.
      reads = 0;
      view.rerender(<Probe step={1} />);
      view.rerender(<Probe step={2} />);
      // React asks the store for its value on each render, so zero reads shows that the remembered
      // answer was used.
      expect(reads).toBe(0);
      expect(screen.getByText('2: open')).toBeInTheDocument();
      // Well past the collapse point, which is 260 - 92 = 168.
      y = 400;
      // act lets React finish the update set off by the event before the text is checked.
      act(() => {
        window.dispatchEvent(new Event('scroll'));
      });
      expect(screen.getByText('2: collapsed')).toBeInTheDocument();
      y = 0;
      act(() => {
        window.dispatchEvent(new Event('scroll'));
      });
      expect(screen.getByText('2: open')).toBeInTheDocument();
    } finally {
      // Runs even when an assertion above fails, so that later tests do not read the fake
      // position.
      if (original) Object.defineProperty(window, 'scrollY', original);
    }
  });
});

describe('RestaurantTabBar', () => {
  it('shows the given menu label and the review count, and reports the chosen tab', async () => {
    const onTab = vi.fn();
    const { user } = renderWithApp(
      <RestaurantTabBar tab={0} onTab={onTab} menuLabel="Menu (5)" reviewCount={8} />,
    );
    expect(screen.getByRole('tab', { name: 'Menu (5)', selected: true })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Reviews (8)' }));
    // Tabs report their position: Menu is 0, Reviews 1 and Info 2.
    expect(onTab).toHaveBeenLastCalledWith(1);
    await user.click(screen.getByRole('tab', { name: 'Info' }));
    expect(onTab).toHaveBeenLastCalledWith(2);
  });
});

describe('shareRestaurant', () => {
  // The failure message goes through the shared snackbar host, so it is hidden after each test to
  // keep it out of the next one.
  afterEach(() => act(() => appSnackbars.hide()));

  it('opens the share sheet with the recommendation, its subject and title', () => {
    // The stub must return a promise, because shareRestaurant chains a catch onto the result.
    const share = vi.fn<ShareSheet['share']>(() => Promise.resolve());
    const restaurant = aRestaurant({ id: 'r-07', name: 'Karahi House' });
    shareRestaurant({ share }, restaurant);
    expect(share).toHaveBeenCalledWith({
      text: restaurantShareText(restaurant),
      subject: 'Restaurant recommendation: Karahi House',
      title: 'Tarvo Zare \u00B7 Karahi House',
    });
  });

  it('says so when the share sheet cannot open', async () => {
    // The page's content does not matter; rendering the app gives the snackbar somewhere to
    // appear.
    renderWithApp(<p>page</p>);
    shareRestaurant({ share: () => Promise.reject(new Error('no sheet')) }, aRestaurant());
    // The rejection is handled after shareRestaurant has returned, so the message has to be waited
    // for.
    await waitFor(() => expect(screen.getByText(SHARE_FAILED_MESSAGE)).toBeInTheDocument());
  });
});
