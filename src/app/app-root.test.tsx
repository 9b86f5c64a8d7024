/*
 * Checks how the root turns sign-in state, drawn frames and returns to the foreground into work.
 * The first group drives AuthStatusListener through a fake auth controller and watches the cart
 * and the prompter. The next two test the prompter's delay and the text-scale limits on their own.
 * The last group builds real controllers over a registry of fakes, first without a root and then
 * under a rendered AppRoot, and ends each test with disposeAppRoot so that the session and
 * controllers are closed.
 */
import { act, render, screen } from '@testing-library/react';
import { NEVER, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '@/core/connectivity';
import { ServiceRegistry } from '@/core/di/registry';
import { success } from '@/core/errors/result';
import { LocalStore } from '@/core/local-store';
import { LocationService } from '@/core/location';
import type { AppLifecycle } from '@/core/platform/app-lifecycle';
import * as usecases from '@/domain/usecases';
import { AppUser, Cart } from '@/domain/entities';
import { fakeAuth } from '@test/fakes/fake-auth';
import {
  PUSH_PROMPT_DELAY_MS,
  PushPermissionPrompter,
} from '@/presentation/notifications/push-permission-prompt';
import { AppRoot, AuthStatusListener, createAppControllers, disposeAppRoot } from './app-root';
import type { AppControllers } from './app-context';
import { clampTextScale } from './router/text-scale-clamp';

const customer = new AppUser({ id: 'c-1', name: 'Sana', email: 'sana@tarvo.pk', role: 'customer' });

/**
 * The spies call through, so the real prompter runs with no delay while its calls are counted. The
 * listener is attached before the fixture returns, so each dispatch in a test reaches it through
 * its subscription.
 */
function listenerFixture() {
  const auth = fakeAuth();
  const cart = { add: vi.fn() };
  const prompter = new PushPermissionPrompter({ hasPushApp: () => true, delayMs: 0 });
  const prompt = vi.spyOn(prompter, 'prompt');
  const forget = vi.spyOn(prompter, 'forget');
  const listener = new AuthStatusListener(auth.controller, cart, prompter);
  const stop = listener.attach();
  return { auth, cart, prompt, forget, stop };
}

describe('the root auth listener', () => {
  it('settling signed out loads no cart and prompts nobody', async () => {
    const { auth, cart, prompt } = listenerFixture();
    await auth.controller.dispatch({ type: 'AuthUserChangedEvent', user: undefined });
    // The listener starts with no user id, and signing out settles on no user id either, so it
    // sees no change that calls for a cart load.
    expect(cart.add).not.toHaveBeenCalled();
    expect(prompt).not.toHaveBeenCalled();
  });

  it('a sign-in loads the cart and prompts; sign-out reloads it and forgets the prompted user', async () => {
    const { auth, cart, prompt, forget } = listenerFixture();
    await auth.controller.dispatch({ type: 'AuthUserChangedEvent', user: customer });
    expect(cart.add).toHaveBeenCalledTimes(1);
    expect(cart.add.mock.calls[0]?.[0]).toEqual({ type: 'LoadCartEvent' });
    expect(prompt).toHaveBeenCalledWith('c-1');

    // An update of the signed-in user under the same status does nothing.
    await auth.controller.dispatch({
      type: 'AuthUserUpdatedEvent',
      user: customer.copyWith({ name: 'Sana K' }),
    });
    // The status is still 'authenticated', so the listener returns before it looks at the user at
    // all; a new name causes neither a load nor a prompt.
    expect(cart.add).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledTimes(1);

    await auth.controller.dispatch({ type: 'SignOutRequestedEvent' });
    // The user id went from none to c-1 and back to none: two changes, two loads.
    expect(cart.add).toHaveBeenCalledTimes(2);
    expect(forget).toHaveBeenCalled();
  });

  it('catches up on a sign-in that settled before it attached', () => {
    const auth = fakeAuth();
    // The state is set before anyone subscribes, so only the check that attach() makes itself can
    // notice this sign-in.
    auth.seed({ status: 'authenticated', user: customer });
    const cart = { add: vi.fn() };
    new AuthStatusListener(auth.controller, cart, new PushPermissionPrompter()).attach();
    expect(cart.add).toHaveBeenCalledTimes(1);
  });
});

describe('PushPermissionPrompter', () => {
  beforeEach(() => vi.useFakeTimers());
  // Later tests pause on real time, which would never pass if the fake clock stayed installed.
  afterEach(() => vi.useRealTimers());

  it('asks 500 ms after sign-in, once per sign-in of a user', async () => {
    const ask = vi.fn(() => Promise.resolve());
    const prompter = new PushPermissionPrompter({ hasPushApp: () => true, ask });
    // Not awaited here: the promise waits on the fake clock, which moves only in the lines below.
    const first = prompter.prompt('c-1');
    // Stops one millisecond short of the delay; the single millisecond after it must be what
    // triggers the question.
    await vi.advanceTimersByTimeAsync(PUSH_PROMPT_DELAY_MS - 1);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(ask).toHaveBeenCalledTimes(1);

    // Awaited without moving the clock, so a user who was already prompted must be turned away
    // before any delay starts, or this line would hang.
    await prompter.prompt('c-1');
    expect(ask).toHaveBeenCalledTimes(1);
    // Once forgotten, the same id counts as a new sign-in and goes through the full delay again.
    prompter.forget();
    const again = prompter.prompt('c-1');
    await vi.advanceTimersByTimeAsync(PUSH_PROMPT_DELAY_MS);
    await again;
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks nothing without the push vendor, or once the root is gone; swallows failures', async () => {
    const ask = vi.fn(() => Promise.reject(new Error('denied')));
    await new PushPermissionPrompter({ hasPushApp: () => false, ask }).prompt('c-1');
    const gone = new PushPermissionPrompter({ hasPushApp: () => true, ask, isMounted: () => false }).prompt(
      'c-1',
    );
    await vi.advanceTimersByTimeAsync(PUSH_PROMPT_DELAY_MS);
    await gone;
    // Covers both prompters above, as they share one mock: the first has no push app, the second
    // is no longer mounted.
    expect(ask).not.toHaveBeenCalled();
    const failing = new PushPermissionPrompter({ hasPushApp: () => true, ask }).prompt('c-1');
    await vi.advanceTimersByTimeAsync(PUSH_PROMPT_DELAY_MS);
    // The mock rejects with 'denied', yet the prompt must resolve.
    await expect(failing).resolves.toBeUndefined();
  });
});

describe('clampTextScale', () => {
  // Values outside the range go to its nearer end (2.0 to 1.35, 0.5 to 0.85) and values inside
  // pass unchanged. Zero is not raised to 0.85: like an absent scale, it counts as 1.0.
  it.each([
    [2.0, 1.35],
    [0.5, 0.85],
    [1.0, 1.0],
    [1.2, 1.2],
    [undefined, 1.0],
    [0, 1.0],
  ])('%s is shown as %s', (device, shown) => {
    expect(clampTextScale(device)).toBe(shown);
  });
});

/** A registry with fakes for everything the root takes. */
function fakeRegistry() {
  const registry = new ServiceRegistry();
  // The service is off and asking does not turn it on. Both are mocks, so a test can count the
  // requests or switch the service on later.
  const location = {
    isServiceEnabled: vi.fn(() => Promise.resolve(false)),
    ensureServiceEnabled: vi.fn(() => Promise.resolve(false)),
  };
  // Success with null means that nobody is signed in, which lets the auth start settle on
  // 'unauthenticated'.
  const getCurrentUser = vi.fn(() => Promise.resolve(success(null)));
  // Walks the module's exports, so a newly exported use case gets a fake without a change here.
  // The `Watch` ones return a stream that neither emits nor ends; the others, apart from the
  // current-user lookup, succeed with an empty cart.
  for (const [name, useCase] of Object.entries(usecases)) {
    if (typeof useCase !== 'function' || !name.endsWith('UseCase')) continue;
    registry.registerFactory(useCase as never, () => ({
      call:
        name === 'GetCurrentUserUseCase'
          ? getCurrentUser
          : name.startsWith('Watch')
            ? () => NEVER
            : () => Promise.resolve(success(Cart.empty)),
    }));
  }
  registry.registerSingleton(LocalStore, {
    themeMode: () => 'dark',
    saveThemeMode: () => Promise.resolve(),
  } as never);
  registry.registerSingleton(ConnectivityService, {
    isOnline: () => Promise.resolve(true),
    watchOnline: () => of(true),
  } as never);
  registry.registerSingleton(LocationService, location as never);
  return { registry, location, getCurrentUser };
}

describe('createAppControllers and AppRoot', () => {
  it('makes the five controllers, starts auth and asks for the location service once', async () => {
    const { registry, location, getCurrentUser } = fakeRegistry();
    const controllers = createAppControllers(registry);
    expect(controllers.theme.state).toBe('dark');
    expect(controllers.connectivity.state).toBe(true);
    // The start event is handled asynchronously, so the status is polled for, unlike the theme,
    // which is read at once.
    await vi.waitFor(() => expect(controllers.auth.state.status).toBe('unauthenticated'));
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(location.ensureServiceEnabled).toHaveBeenCalledTimes(1));
    expect(controllers.location.state).toBe(false);
    // No root was rendered for these controllers, so there is no session or router to dispose of
    // and only the controllers are closed.
    disposeAppRoot(controllers);
    expect(controllers.auth.isClosed && controllers.cart.isClosed && controllers.location.isClosed).toBe(
      true,
    );
  });

  it('loads the backend code once the first screen has been drawn, not with it', async () => {
    // The window's address outlives a test, so it is put back to the start path before the root
    // builds its router.
    window.history.replaceState(null, '', '/');
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run, so the test decides when a frame is drawn. The
    // array's new length serves as the numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { registry } = fakeRegistry();
    const controllers = createAppControllers(registry);
    const preloadBackend = vi.fn();
    render(<AppRoot controllers={controllers} services={registry} preloadBackend={preloadBackend} />);
    expect(
      await screen.findByRole('heading', { name: 'Welcome back' }, { timeout: 5_000 }),
    ).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The preload chain begins in a frame callback, and those are still held back although the
    // page is already in the document.
    expect(preloadBackend).not.toHaveBeenCalled();
    // The frame that shows the sign-in page is drawn.
    act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    // The frame callback only queues a timer, which then waits for an idle moment, so the call
    // comes some time after the frame and is polled for.
    await vi.waitFor(() => expect(preloadBackend).toHaveBeenCalledTimes(1));
    disposeAppRoot(controllers);
  });

  it('re-checks the location service on every return to the foreground, asking again while it is off', async () => {
    window.history.replaceState(null, '', '/');
    const { registry, location } = fakeRegistry();
    const controllers: AppControllers = createAppControllers(registry);
    // The start-up check makes the first request. Waiting for it here means that a second one can
    // only come from a resume.
    await vi.waitFor(() => expect(location.ensureServiceEnabled).toHaveBeenCalledTimes(1));
    let resume: () => void = () => undefined;
    // Keeps the listener that the root registers, so the test can play a return to the foreground
    // by calling it.
    const lifecycle: AppLifecycle = {
      onResume: (listener) => {
        resume = listener;
        return () => undefined;
      },
    };
    render(<AppRoot controllers={controllers} services={registry} lifecycle={lifecycle} />);
    expect(
      await screen.findByRole('heading', { name: 'Welcome back' }, { timeout: 5_000 }),
    ).toBeInTheDocument();
    // A function, so every check queries the document afresh; the query answers null when the
    // banner is gone instead of throwing.
    const banner = () => screen.queryByRole('button', { name: 'Please turn on your location to continue' });
    expect(banner()).toBeInTheDocument();
    expect(document.title).toBe('Tarvo Zare');

    // Back with the service still off: the settings open again and the banner stays.
    await act(async () => {
      resume();
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(location.ensureServiceEnabled).toHaveBeenCalledTimes(2));
    expect(banner()).toBeInTheDocument();

    // Back with the service on: the banner goes and nothing opens.
    location.isServiceEnabled.mockResolvedValue(true);
    await act(async () => {
      resume();
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(banner()).not.toBeInTheDocument());
    // Still the start-up request and the first resume: a check that finds the service on asks for
    // nothing.
    expect(location.ensureServiceEnabled).toHaveBeenCalledTimes(2);
    disposeAppRoot(controllers);
  });
});
