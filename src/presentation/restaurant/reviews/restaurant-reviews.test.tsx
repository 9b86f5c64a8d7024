/*
 * Checks the reviews tab through what a user or screen reader finds in it: texts, progress bars
 * and their values. The star rule is tested on its own with plain numbers, because the rendered
 * stars are hidden from assistive technology. The tab tests build their rating data with the local
 * helper, so the total always agrees with the counts per star.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RatingSummary } from '@/domain/entities';
import { aReview } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { RestaurantReviewsTab, starKind } from './restaurant-reviews';

/**
 * Stars left out of `counts` become 0, so a test names only the ones it needs. The total is
 * derived, not passed: 900, 300 and 300 add up to 1500. The average is taken as given and need not
 * match the counts.
 */
function summary(average: number, counts: Record<number, number>): RatingSummary {
  const byStar = new Map([5, 4, 3, 2, 1].map((star) => [star, counts[star] ?? 0]));
  const count = [...byStar.values()].reduce((sum, n) => sum + n, 0);
  return new RatingSummary({ average, count, countsByStars: byStar });
}

describe('starKind', () => {
  // The rows cover a fraction at the last star, a whole number, a fraction below one and both ends
  // of the scale.
  it.each([
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [0.2, ['half', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('an average of %s shows %j', (average, kinds) => {
    expect([0, 1, 2, 3, 4].map((j) => starKind(average, j))).toEqual(kinds);
  });
});

describe('RestaurantReviewsTab', () => {
  // A summary is passed here too; the empty review list alone decides that no bars are drawn.
  it('says there are no reviews yet, without a summary', () => {
    renderWithApp(<RestaurantReviewsTab reviews={[]} summary={summary(0, {})} />);
    expect(screen.getByText('No reviews yet')).toBeInTheDocument();
    expect(screen.getByText('Be the first to order and share what you thought.')).toBeInTheDocument();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('shows the average, the compact count and a bar per star filled to its share', () => {
    renderWithApp(
      <RestaurantReviewsTab reviews={[aReview()]} summary={summary(4.2, { 5: 900, 4: 300, 1: 300 })} />,
    );
    expect(screen.getByText('4.2')).toBeInTheDocument();
    expect(screen.getByText('1.5k reviews')).toBeInTheDocument();
    // Reads the bar's accessible value, which Material UI rounds to a whole number, so the shares
    // can be compared as integers.
    const share = (star: number) =>
      Number(screen.getByRole('progressbar', { name: `${star} stars` }).getAttribute('aria-valuenow'));
    expect([5, 4, 3, 2, 1].map(share)).toEqual([60, 20, 0, 0, 20]);
  });

  it('leaves every bar empty when the summary counts nothing', () => {
    renderWithApp(<RestaurantReviewsTab reviews={[aReview()]} summary={summary(0, {})} />);
    // With a total of 0 the share would be 0 / 0, and this expects 0 instead of NaN.
    for (const bar of screen.getAllByRole('progressbar')) expect(bar).toHaveAttribute('aria-valuenow', '0');
  });

  it('shows each review in the order given, with its pills and the helpful count only when liked', () => {
    renderWithApp(
      <RestaurantReviewsTab
        reviews={[
          aReview({ id: 'a', userName: 'Ayesha Khan', likes: 3, orderedItems: ['Chicken Karahi', 'Naan'] }),
          aReview({ id: 'b', userName: 'Bilal Ahmed', comment: '', likes: 0, orderedItems: [] }),
        ]}
        summary={summary(5, { 5: 2 })}
      />,
    );
    // The pattern matches both names and results come in document order, so this list proves the
    // order of the tiles.
    const names = screen.getAllByText(/^(Ayesha Khan|Bilal Ahmed)$/).map((n) => n.textContent);
    expect(names).toEqual(['Ayesha Khan', 'Bilal Ahmed']);
    // This text comes from the fixture's default comment, as the first review sets none;
    // `getByText` would throw on a second match.
    expect(screen.getByText('Lovely karahi')).toBeInTheDocument();
    expect(screen.getByText('Naan')).toBeInTheDocument();
    expect(screen.getByText('3 found this helpful')).toBeInTheDocument();
    // One match for two reviews shows that the review with 0 likes has no helpful line.
    expect(screen.getAllByText(/found this helpful/)).toHaveLength(1);
  });
});
