/*
 * Drives the snackbar host through a small two-page app on fake time. Each test gets its own
 * `SnackbarCenter`, and messages reach it either from a page through the context or by direct
 * calls on the centre. The tests then follow one message through a page change, a replacement and
 * an action click, checking when it leaves the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { SNACKBAR_DURATION_MS, SnackbarCenter, SnackbarHost, useSnackbar } from './snackbar-host';

/**
 * `useSnackbar` takes the centre from the host around the page, so the message lands in the test's
 * own centre and not in `appSnackbars`.
 */
function FirstPage() {
  const navigate = useNavigate();
  const { showErrorSnackBar } = useSnackbar();
  return (
    <>
      <h1>First page</h1>
      <button
        onClick={() => {
          showErrorSnackBar('Incorrect email or password.');
          void navigate('/second');
        }}
      >
        Fail and leave
      </button>
    </>
  );
}

/**
 * The host sits outside the router, so leaving `/first` unmounts the page but not the snackbar.
 */
function renderApp(center: SnackbarCenter) {
  return render(
    <SnackbarHost center={center}>
      <MemoryRouter initialEntries={['/first']}>
        <Routes>
          <Route path="/first" element={<FirstPage />} />
          <Route path="/second" element={<h1>Second page</h1>} />
        </Routes>
      </MemoryRouter>
    </SnackbarHost>,
  );
}

describe('SnackbarHost', () => {
  let center: SnackbarCenter;

  beforeEach(() => {
    // Has to come before a message is shown: a timeout started on the real clock would not move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    center = new SnackbarCenter();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a message on screen across a change of page and hides it after 4 s', () => {
    renderApp(center);
    fireEvent.click(screen.getByRole('button', { name: 'Fail and leave' }));
    expect(screen.getByRole('heading', { name: 'Second page' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect email or password.');

    // The timeout changes the centre outside a React event, so `act` is needed to render the
    // result before the assertion. At 3,999 ms the message is still up; one more millisecond
    // removes it.
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('replaces the message on screen at once and gives the new one its full 4 s', () => {
    renderApp(center);
    act(() => center.showError('First failure'));
    act(() => {
      vi.advanceTimersByTime(3_000);
    });
    act(() => center.show('Added to cart', { action: { label: 'View cart', onClick: () => undefined } }));

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Added to cart');
    expect(screen.queryByText('First failure')).not.toBeInTheDocument();

    // If the first message's timeout could hide the second, it would do so 1,000 ms after the
    // replacement. Still being there at 3,999 ms shows that the wait started afresh.
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    });
    expect(screen.getByText('Added to cart')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Added to cart')).not.toBeInTheDocument();
  });

  it('runs an action and hides the snackbar', () => {
    const onClick = vi.fn();
    renderApp(center);
    act(() => center.show('Added to cart', { action: { label: 'View cart', onClick } }));
    fireEvent.click(screen.getByRole('button', { name: 'View cart' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Added to cart')).not.toBeInTheDocument();
  });
});
