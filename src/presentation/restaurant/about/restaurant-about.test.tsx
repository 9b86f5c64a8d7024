/*
 * Renders the info tab with fixture restaurants and reads the result from the page. One test fills
 * every section and checks formatting and order; the other blanks the description and checks what
 * follows the heading.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { anAddress, aRestaurant } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { RestaurantAboutTab } from './restaurant-about';

describe('RestaurantAboutTab', () => {
  it('shows the address, the daily hours, the minimum order and the cuisines before the tags', () => {
    renderWithApp(
      <RestaurantAboutTab
        restaurant={aRestaurant({
          description: 'Charcoal karahi since 1998.',
          address: anAddress({
            line1: '5 Mall Road',
            line2: undefined,
            city: 'Dunmere',
            postcode: '',
            state: '',
          }),
          openingTime: '11:00',
          closingTime: '23:30',
          minOrder: 1500,
          cuisines: ['Desi', 'BBQ'],
          tags: ['Family', 'Late night'],
        })}
      />,
    );
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(screen.getByText('Charcoal karahi since 1998.')).toBeInTheDocument();
    // line2, postcode and state are blank here, so the line must join just the two filled parts,
    // with no stray commas.
    expect(screen.getByText('5 Mall Road, Dunmere')).toBeInTheDocument();
    expect(screen.getByText('Daily, 11:00 - 23:30')).toBeInTheDocument();
    expect(screen.getByText('PKR 1,500')).toBeInTheDocument();
    // The anchored pattern matches elements whose whole text is one of the four names, and they
    // come back in document order, so the comparison below checks the order too.
    const pills = screen.getAllByText(/^(Desi|BBQ|Family|Late night)$/).map((p) => p.textContent);
    expect(pills).toEqual(['Desi', 'BBQ', 'Family', 'Late night']);
  });

  it('leaves the description out when there is none', () => {
    const { container } = renderWithApp(<RestaurantAboutTab restaurant={aRestaurant({ description: '' })} />);
    const about = screen.getByRole('heading', { name: 'About' });
    // An empty paragraph left for the missing description would become the next sibling and fail
    // this.
    expect(about.nextElementSibling?.textContent).toMatch(/^Address/);
    expect(container).toHaveTextContent('Opening hours');
  });
});
