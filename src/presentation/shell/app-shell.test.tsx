import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp, resizeWindowTo } from '@test/render-with-app';
import { AppShell } from './app-shell';
import { selectedShellTabIndex } from './shell-tabs';
import styles from './app-shell.module.css';

const initialWidth = window.innerWidth;

function renderShell(path: string) {
  let renders = 0;
  function Page({ name }: { name: string }) {
    renders += 1;
    return <h1>{name} page</h1>;
  }
  const { router, setOnline } = renderWithApp(
    <Routes>
      <Route element={<AppShell cartButton={<button>Cart</button>} />}>
        {['home', 'search', 'orders', 'profile'].map((name) => (
          <Route key={name} path={`/${name}`} element={<Page name={name} />} />
        ))}
      </Route>
      <Route path="/restaurant/:id" element={<h1>Restaurant page</h1>} />
    </Routes>,
    { at: path },
  );
  return { router, setOnline, renders: () => renders };
}

describe('selected shell tab', () => {
  it.each([
    { path: '/home', index: 0 },
    { path: '/search', index: 1 },
    { path: '/orders', index: 2 },
    { path: '/profile', index: 3 },
    { path: '/profile/edit', index: 3 },
    { path: '/restaurant/7', index: 0 },
  ])('$path selects tab $index', ({ path, index }) => {
    expect(selectedShellTabIndex(path)).toBe(index);
  });
});

describe('AppShell', () => {
  afterEach(() => resizeWindowTo(initialWidth));

  it('marks "Account" as the page on /profile and switches tabs by path', async () => {
    resizeWindowTo(390);
    const { router } = renderShell('/profile');
    expect(screen.getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: 'Orders' }));
    expect(router.state.location.pathname).toBe('/orders');
    expect(screen.getByRole('heading', { name: 'orders page' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
  });

  it('does nothing when the tab shown is chosen again', async () => {
    resizeWindowTo(390);
    const { router, renders } = renderShell('/search');
    const before = renders();
    const key = router.state.location.key;
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(router.state.location.key).toBe(key);
    expect(renders()).toBe(before);
  });

  it.each([
    { width: 719, bar: true },
    { width: 720, bar: false },
  ])('at $width px shows the bottom bar: $bar', ({ width, bar }) => {
    resizeWindowTo(width);
    renderShell('/home');
    const nav = screen.getByRole('navigation', { name: 'Main' });
    expect(nav.querySelector(`.${styles.barItems}`) !== null).toBe(bar);
    expect(screen.getAllByRole('navigation')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Cart' })).toBeInTheDocument();
  });

  it('shows the offline strip while offline and removes it when back online', () => {
    const { setOnline } = renderShell('/home');
    expect(screen.queryByText("You're offline - showing saved data")).not.toBeInTheDocument();
    act(() => setOnline(false));
    expect(screen.getByText("You're offline - showing saved data")).toBeInTheDocument();
    act(() => setOnline(true));
    expect(screen.queryByText("You're offline - showing saved data")).not.toBeInTheDocument();
  });
});
