/*
 * Checks the catalog's text helpers directly and its cards through the rendered page. The helper
 * tests are tables of inputs and expected strings, mostly at the edges of a range. The component
 * tests build entities from fixtures, override just the fields under test, and look elements up by
 * text, role or test id. Exact strings such as "from PKR650" are therefore part of what a change
 * to the cards must keep or update here.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aCategory, aDish, aPriceOption, aRestaurant } from '../../../test/fixtures';
import { renderWithApp } from '../../../test/render-with-app';
import { CategoryStrip, DishCard, RestaurantCard, RestaurantListTile } from '.';
import {
  categoryFallbackColour,
  CATEGORY_ACCENT_COLOURS,
  formatDistance,
  formatEtaRange,
} from './catalog-format';
import { spiceMarks } from './dish-cards';

describe('catalog texts', () => {
  // The unit is chosen before rounding: 0.9996 km is below 1, so it becomes 999.6 m and rounds to
  // "1000 m", while exactly 1 switches to "1.0 km".
  it.each([
    [0.45, '450 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [12.34, '12.3 km'],
  ])('formatDistance(%s) is %s', (km, text) => expect(formatDistance(km)).toBe(text));

  it('formats a delivery-time range', () => expect(formatEtaRange(25, 40)).toBe('25-40 min'));

  it('gives every id a stable accent colour from the six', () => {
    expect(categoryFallbackColour('pizza')).toBe(categoryFallbackColour('pizza'));
    // Only membership is checked, so reordering the palette passes here even though it changes the
    // colour an id gets.
    expect(CATEGORY_ACCENT_COLOURS).toContain(categoryFallbackColour('biryani'));
  });

  // Level 0 on a spicy dish is raised to one mark and level 7 is cut to three; a dish that isn't
  // spicy shows none, whatever its level.
  it.each([
    [false, 2, ''],
    [true, 0, '\u{1F336}\uFE0F'],
    [true, 2, '\u{1F336}\uFE0F'.repeat(2)],
    [true, 7, '\u{1F336}\uFE0F'.repeat(3)],
  ])('spicy %s at level %s shows %s', (isSpicy, spiceLevel, marks) =>
    expect(spiceMarks(aDish({ isSpicy, spiceLevel }))).toBe(marks),
  );
});

describe('CategoryStrip', () => {
  it('shows the emoji when the picture is missing and passes the tapped category', () => {
    const onSelected = vi.fn();
    const categories = [aCategory(), aCategory({ id: 'biryani', name: 'Biryani', emoji: '\u{1F35B}' })];
    const { container } = renderWithApp(
      <CategoryStrip categories={categories} selectedId="biryani" onSelected={onSelected} />,
    );
    // The test DOM loads no pictures, so the error event is fired by hand on each image to switch
    // the tiles to their emoji.
    for (const img of container.querySelectorAll('img')) fireEvent.error(img);
    expect(screen.getByText('\u{1F355}')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Biryani' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Pizza' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Pizza' }));
    // The callback receives the whole category, not its id.
    expect(onSelected).toHaveBeenCalledWith(categories[0]);
  });
});

describe('DishCard', () => {
  // The lowest option is listed second, so taking the first would show 900. The discount of 300
  // must be ignored once there are sizes.
  it('shows "from" and the lowest option for a dish with sizes, never a sale', () => {
    const dish = aDish({
      discountPrice: 300,
      priceOptions: [aPriceOption({ id: 'l', price: 900 }), aPriceOption({ id: 's', price: 650 })],
    });
    renderWithApp(<DishCard dish={dish} />);
    expect(screen.getByText('from PKR650')).toBeInTheDocument();
    expect(screen.queryByLabelText(/^was /)).toBeNull();
  });

  it('shows a sale price with the old price struck through', () => {
    renderWithApp(<DishCard dish={aDish({ price: 500, discountPrice: 400 })} />);
    expect(screen.getByText('PKR400')).toBeInTheDocument();
    expect(screen.getByLabelText('was PKR500')).toHaveStyle({ textDecoration: 'line-through' });
  });

  // A trailing button is passed on purpose: finding no button at all proves that both it and the
  // tap area are gone.
  it('a sold-out dish is veiled, faded, not tappable and shows no trailing control', () => {
    renderWithApp(<DishCard dish={aDish({ isAvailable: false })} trailing={<button>Add</button>} />);
    expect(screen.getByText('Sold out')).toBeInTheDocument();
    expect(screen.getByTestId('dish-card')).toHaveStyle({ opacity: '0.55' });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens the dish page on tap, or runs the given callback', async () => {
    const { user } = renderWithApp(<DishCard dish={aDish({ id: 'd-9' })} />, { route: '/' });
    await user.click(screen.getByRole('button', { name: 'Chicken Karahi' }));
    expect(screen.getByText('at /food/d-9')).toBeInTheDocument();
  });

  // The first row is popular but has no reviews, and the pill is hidden because it is drawn inside
  // the review block.
  it.each([
    [0, true, false],
    [5, true, true],
    [5, false, false],
  ])('with %s reviews and popular %s the "Popular" pill shows: %s', (reviewCount, isPopular, shown) => {
    renderWithApp(<DishCard dish={aDish({ reviewCount, isPopular, rating: 4.2 })} />);
    expect(screen.queryByText('Popular') !== null).toBe(shown);
  });
});

describe('RestaurantCard and RestaurantListTile', () => {
  // Card and row are drawn together. getByText matches the whole text and fails on two matches, so
  // "Closed" can't be satisfied by "Closed for now", and "20% off" must appear once, on the card.
  it('a closed restaurant gets a grey cover and the "Closed for now" veil on cards, "Closed" on rows', () => {
    const closed = aRestaurant({ isOpen: false, promoText: '20% off' });
    renderWithApp(
      <>
        <RestaurantCard restaurant={closed} />
        <RestaurantListTile restaurant={closed} />
      </>,
    );
    expect(screen.getByTestId('restaurant-cover')).toHaveStyle({ filter: 'grayscale(1)' });
    expect(screen.getByText('Closed for now')).toBeInTheDocument();
    expect(screen.getByText('Closed')).toBeInTheDocument();
    expect(screen.getByText('20% off')).toBeInTheDocument();
  });

  // The cases cover letter case, outer spaces and trailing words. The lookup uses the trimmed
  // text, which is what a badge would show.
  it.each(['Free delivery', '  FREE DELIVERY on all ', 'free'])(
    'promo text %j shows no offer badge',
    (promoText) => {
      renderWithApp(<RestaurantCard restaurant={aRestaurant({ promoText })} />);
      expect(screen.queryByText(promoText.trim())).toBeNull();
    },
  );

  it('shows the card texts and opens the restaurant page', async () => {
    const { user } = renderWithApp(
      <RestaurantCard restaurant={aRestaurant({ id: 'r-07', distanceKm: 0.45 })} />,
      {
        route: '/',
      },
    );
    expect(screen.getByText('Desi \u2022 BBQ \u2022 \u20A8\u20A8')).toBeInTheDocument();
    expect(screen.getByText('25-40 min')).toBeInTheDocument();
    expect(screen.getByText('From PKR 100')).toBeInTheDocument();
    expect(screen.getByText('450 m')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Karahi House' }));
    expect(screen.getByText('at /restaurant/r-07')).toBeInTheDocument();
  });
});
