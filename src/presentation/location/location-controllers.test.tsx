/*
 * Checks the location flag and the gate that draws it against a fake device. The fake holds one
 * on/off value; the controller reads it through `refresh`, and the gate renders from the
 * controller's state. The first group drives the controller alone and counts how often the
 * settings open; the second renders the gate around a page. The fake announces nothing by itself,
 * so a test that changes its value must call `refresh` before it expects a difference.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LOCATION_OFF_TEXT } from './location-off-banner';
import { LocationServiceController, type LocationServiceSwitch } from './location-service-controller';
import { LocationServiceGate } from './location-service-gate';

/** A device whose location service is on or off; opening the settings may switch it on. */
function device(initiallyOn: boolean, { settingsTurnOn = false, checkFails = false } = {}) {
  // Shared with the caller: writing `state.on` in a test changes what the next check answers.
  const state = { on: initiallyOn };
  const service = {
    isServiceEnabled: vi.fn(() =>
      checkFails ? Promise.reject(new Error('no provider')) : Promise.resolve(state.on),
    ),
    ensureServiceEnabled: vi.fn(() => {
      if (state.on) return Promise.resolve(true);
      if (settingsTurnOn) state.on = true;
      // Answers false even when the settings visit has just turned the service on, so only the
      // controller's second check can find the change.
      return Promise.resolve(false);
    }),
  } satisfies LocationServiceSwitch;
  return { state, service };
}

describe('LocationServiceController.refresh', () => {
  it.each([
    { name: 'on: no settings page', on: true, ask: true, settingsTurnOn: false, expected: true, opened: 0 },
    {
      name: 'off, asked: opens the settings, then re-checks',
      on: false,
      ask: true,
      settingsTurnOn: true,
      expected: true,
      opened: 1,
    },
    { name: 'off, asked, left off', on: false, ask: true, settingsTurnOn: false, expected: false, opened: 1 },
    {
      name: 'off, not asked: no settings page',
      on: false,
      ask: false,
      settingsTurnOn: true,
      expected: false,
      opened: 0,
    },
  ])('$name', async ({ on, ask, settingsTurnOn, expected, opened }) => {
    const { service } = device(on, { settingsTurnOn });
    const controller = new LocationServiceController(service);
    // For the row that turns on in the settings: the first check emits false, the settings open
    // once, and the second check emits true.
    await controller.refresh(ask);
    expect(controller.state).toBe(expected);
    expect(service.ensureServiceEnabled).toHaveBeenCalledTimes(opened);
  });

  it('counts a failing check as off and never fails', async () => {
    // The device is on and the controller starts at true, so a false state can only come from the
    // rejected check.
    const { service } = device(true, { checkFails: true });
    const controller = new LocationServiceController(service);
    await expect(controller.refresh(false)).resolves.toBeUndefined();
    expect(controller.state).toBe(false);
  });

  it('notifies only when the answer changes', async () => {
    const { service, state } = device(true);
    const controller = new LocationServiceController(service);
    const seen: boolean[] = [];
    controller.subscribe((s) => seen.push(s));
    await controller.refresh(false);
    state.on = false;
    await controller.refresh(false);
    await controller.refresh(false);
    // The checks answer true, false, false. The first repeats the starting state and the third
    // repeats the second, so one notification is left.
    expect(seen).toEqual([false]);
  });
});

describe('LocationServiceGate', () => {
  it('shows the banner while the service is off; a tap asks again and the banner goes', async () => {
    const { service } = device(false, { settingsTurnOn: true });
    const controller = new LocationServiceController(service);
    // Without this check the controller would still hold its starting value, true, and no banner
    // would be drawn.
    await controller.refresh(false);
    render(
      <LocationServiceGate controller={controller}>
        <p>the page</p>
      </LocationServiceGate>,
    );
    expect(screen.getByText('the page')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: LOCATION_OFF_TEXT }));
    expect(service.ensureServiceEnabled).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: LOCATION_OFF_TEXT })).not.toBeInTheDocument();
    expect(screen.getByText('the page')).toBeInTheDocument();
  });

  it('keeps the page mounted when the banner comes and goes', async () => {
    const { service, state } = device(true);
    const controller = new LocationServiceController(service);
    render(
      <LocationServiceGate controller={controller}>
        <input aria-label="typed" />
      </LocationServiceGate>,
    );
    const input = screen.getByRole('textbox', { name: 'typed' });
    await userEvent.setup().type(input, 'kept');
    state.on = false;
    await act(() => controller.refresh(false));
    expect(screen.getByRole('button', { name: LOCATION_OFF_TEXT })).toBeInTheDocument();
    // `toBe` compares the DOM node itself: a remounted page would bring a new, empty input.
    expect(screen.getByRole('textbox', { name: 'typed' })).toBe(input);
    expect(input).toHaveValue('kept');
  });
});
