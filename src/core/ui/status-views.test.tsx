/*
 * Renders the status views and the rating badge and checks what the user can read or press. The
 * emphasis is on optional props: a button appears when the props it needs are given, and its
 * absence is checked with a second render in the same test.
 */
import SearchOff from '@mui/icons-material/SearchOff';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RatingBadge } from './display-parts';
import { EmptyStateView, ErrorStateView, OfflineBanner } from './status-views';
import { renderWithApp } from '@test/render-with-app';

describe('status views', () => {
  it('ErrorStateView offers "Try again" only with a retry action', async () => {
    const onRetry = vi.fn();
    const { unmount } = renderWithApp(<ErrorStateView message="No connection." onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('No connection.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Clears the first view, whose "Try again" button would otherwise still be found by the query
    // below.
    unmount();

    renderWithApp(<ErrorStateView message="No connection." />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('EmptyStateView shows its button only with both a label and an action', () => {
    // A label without `onAction` gives no button, since the view needs both; the second render
    // adds the handler and the button appears.
    const { unmount } = renderWithApp(
      <EmptyStateView title="No results" icon={<SearchOff />} actionLabel="Browse" />,
    );
    expect(screen.getByText('No results')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    unmount();
    renderWithApp(
      <EmptyStateView
        title="No results"
        icon={<SearchOff />}
        actionLabel="Browse"
        onAction={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Browse' })).toBeEnabled();
  });

  it('OfflineBanner says the data is saved', () => {
    renderWithApp(<OfflineBanner />);
    expect(screen.getByText("You're offline - showing saved data")).toBeInTheDocument();
  });

  // The badge shows one decimal: 4.26 rounds to 4.3, and a whole 4 keeps its zero as 4.0.
  it.each([
    { rating: 4.26, count: undefined, shown: '4.3' },
    { rating: 4, count: '120', shown: '4.0' },
  ])('RatingBadge shows $rating as $shown', ({ rating, count, shown }) => {
    // Leaves `count` out altogether when the row has none, instead of passing it as undefined.
    renderWithApp(<RatingBadge rating={rating} {...(count ? { count } : {})} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    if (count) expect(screen.getByText(`(${count})`)).toBeInTheDocument();
  });
});
