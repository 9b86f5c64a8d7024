/*
 * Renders the action row at chosen window widths and compares the accessible names of its buttons,
 * in order, with what should stay in the bar. The width is set before each render, and the menu
 * test goes on to open the menu and pick an entry.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, resizeWindowTo } from '@test/render-with-app';
import { AppBarActions, type AppBarAction } from './app-bar-actions';

// The window's width outlives a test, so it is put back to 1024 for whatever runs next.
afterEach(() => resizeWindowTo(1024));

const labels = ['Notifications', 'Payments', 'Support tickets', 'Settings', 'Switch theme', 'Sign out'];

function actions(run: (label: string) => void): AppBarAction[] {
  return labels.map((label) => ({ label, icon: <span />, run: () => run(label) }));
}

describe('AppBarActions', () => {
  it.each([
    { width: 390, inBar: ['Notifications', 'More options'] },
    { width: 719, inBar: ['Notifications', 'More options'] },
    { width: 720, inBar: labels },
  ])('at $width px the bar holds $inBar', ({ width, inBar }) => {
    resizeWindowTo(width);
    renderWithApp(<AppBarActions actions={actions(() => undefined)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(inBar);
  });

  it('on a phone runs the other actions from the menu, in their order, and closes it', async () => {
    resizeWindowTo(390);
    const run = vi.fn();
    renderWithApp(<AppBarActions actions={actions(run)} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'More options' }));
    // The first action stays in the bar, so the menu starts at the second label. The icons are
    // empty spans and add no text.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(labels.slice(1));
    await user.click(screen.getByRole('menuitem', { name: 'Settings' }));
    expect(run).toHaveBeenCalledWith('Settings');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('keeps two actions as icons rather than hide one behind a menu', () => {
    resizeWindowTo(390);
    // Two actions are not more than `keepOnPhone + 1`, which is 2, so both stay.
    renderWithApp(<AppBarActions actions={actions(() => undefined).slice(0, 2)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Notifications',
      'Payments',
    ]);
  });
});
