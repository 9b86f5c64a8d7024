/*
 * Runs `askForPushPermission` against a private dialogs store with its dialog host rendered, and
 * clicks through the dialogs as a user would. Fake messaging and settings objects write each
 * system request or settings visit into `calls`, so a test checks both what was shown and what was
 * asked of the platform, in order.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PushMessaging, PushPermission } from '@/core/crash-reporting';
import { PushPermissionDialogHost } from './push-permission-dialog-view';
import { askForPushPermission, PushPermissionDialogs } from './push-permission-dialogs';

/**
 * `status` is the permission found at first, `requested` the answer to the system prompt.
 */
function setUp(status: PushPermission, requested: PushPermission = 'authorized') {
  const calls: string[] = [];
  const messaging = {
    getPermission: () => Promise.resolve(status),
    requestPermission: () => {
      calls.push('request');
      return Promise.resolve(requested);
    },
  } as unknown as PushMessaging;
  const settings = {
    openAppSettings: () => {
      calls.push('settings');
      return Promise.resolve(true);
    },
    openLocationSettings: () => Promise.resolve(true),
  };
  const dialogs = new PushPermissionDialogs();
  // The host is rendered before asking because `show` counts a dialog as dismissed when nothing is
  // subscribed to the store.
  render(<PushPermissionDialogHost dialogs={dialogs} />);
  // Returned without awaiting: the promise stays pending until the test answers the dialog.
  const asked = askForPushPermission({ messaging, settings, isMounted: () => true, dialogs });
  return { calls, asked };
}

/**
 * Lets one timer turn pass inside `act`, so waiting promise callbacks and the React updates they
 * cause are applied before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('askForPushPermission', { timeout: 20_000 }, () => {
  it.each(['authorized', 'provisional'] as const)(
    'shows nothing when notifications are %s',
    async (status) => {
      const { calls, asked } = setUp(status);
      await asked;
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(calls).toEqual([]);
    },
  );

  it('"Not now" asks nothing more', async () => {
    const { calls, asked } = setUp('notDetermined');
    await userEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await asked;
    expect(calls).toEqual([]);
  });

  it('a user who refused before goes to the settings after agreeing, without a system prompt', async () => {
    const { calls, asked } = setUp('denied');
    expect(await screen.findByRole('dialog', { name: 'Enable order notifications' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Enable notifications' }));
    await asked;
    // Only 'settings' is expected; a 'request' entry would mean that the refused user had met the
    // system prompt again.
    expect(calls).toEqual(['settings']);
  });

  it('a refused system prompt offers the settings; "Later" closes it', async () => {
    const { calls, asked } = setUp('notDetermined', 'denied');
    await userEvent.click(await screen.findByRole('button', { name: 'Enable notifications' }));
    expect(await screen.findByRole('dialog', { name: 'Notifications are turned off' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await asked;
    await flush();
    // 'Later' answers false, so no 'settings' entry follows the request.
    expect(calls).toEqual(['request']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
