/*
 * Renders whole partner pages against a real service registry whose repositories are fakes, and
 * checks what a user would see. The `services` helper wires the use cases to those fakes; a test
 * passes overrides into it, renders a page with or without the signed-in user, and then acts
 * through roles and labels. Covered are the signed-out and failed-start views, rejecting an order,
 * menu grouping, opening the dish editor and a failing photo pick.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { NEVER, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import { ImagePickerToken, PHOTO_LIBRARY_FAILED, type ImagePicker } from '@/core/platform/image-picker';
import { PartnerFinanceSummary, type Dish, type Order } from '@/domain/entities';
import { OrderRepositoryToken, PartnerRepositoryToken, type PartnerRepository } from '@/domain/repositories';
import * as uc from '@/domain/usecases';
import { AuthState } from '@/presentation/auth';
import { fakeRepository } from '@test/fakes/fake-repository';
import { aDish, anOrder, aRestaurant, aUser } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { PartnerDashboardScreen } from './partner-dashboard-screen';
import { PartnerDishEditorScreen } from './partner-dish-editor-screen';
import { PartnerMenuScreen } from './partner-menu-screen';
import { PartnerOrdersScreen } from './partner-orders-screen';
import { PartnerPaymentsScreen } from './partner-payments-screen';
import { PartnerSettingsScreen } from './partner-settings-screen';

/**
 * A valid summary with no payouts, enough for a start to succeed without money data getting in the
 * way.
 */
const finance = new PartnerFinanceSummary({
  averageRating: 4.4,
  last7DaysSales: [0, 0, 0, 0, 0, 0, 0],
  pendingBalance: 0,
  lifetimeSales: 0,
  lifetimeProfit: 0,
  payouts: [],
});

/**
 * Builds a fresh registry per call, so no registration or mock call count leaks from one test to
 * the next.
 */
function services(
  options: {
    partner?: Partial<Record<keyof PartnerRepository, unknown>>;
    orders?: Order[];
    menu?: Dish[];
  } = {},
) {
  const registry = new ServiceRegistry();
  // Overrides are spread last, so an entry in `options.partner` replaces the default of the same
  // name. `NEVER` neither emits nor completes, so payouts change nothing after the start.
  const partner = fakeRepository<PartnerRepository>({
    getMyRestaurant: () => Promise.resolve(success(aRestaurant({ id: 'r-06', name: 'Saffron Courtyard' }))),
    getFinancialSummary: () => Promise.resolve(success(finance)),
    getMenu: () => Promise.resolve(success(options.menu ?? [aDish()])),
    watchPayouts: () => NEVER,
    ...options.partner,
  });
  // Returned next to the registry so that a test can assert on the arguments an order update was
  // sent with.
  const updateOrderStatus = vi.fn(() => Promise.resolve(success(anOrder())));
  registry.registerSingleton(PartnerRepositoryToken, partner);
  // `of` emits the given list once and then completes, so the orders stay as given even after an
  // update call succeeds.
  registry.registerSingleton(
    OrderRepositoryToken,
    fakeRepository({ watchRestaurantOrders: () => of(options.orders ?? []), updateOrderStatus }),
  );
  const p = PartnerRepositoryToken;
  const o = OrderRepositoryToken;
  // This factory and those below look their repository up when a use case is built, not when it is
  // registered.
  registry.registerFactory(
    uc.LoadPartnerDashboardUseCase,
    () => new uc.LoadPartnerDashboardUseCase(registry.get(p)),
  );
  registry.registerFactory(
    uc.GetFinanceSummaryUseCase,
    () => new uc.GetFinanceSummaryUseCase(registry.get(p)),
  );
  registry.registerFactory(
    uc.WatchRestaurantOrdersUseCase,
    () => new uc.WatchRestaurantOrdersUseCase(registry.get(o)),
  );
  registry.registerFactory(
    uc.UpdateOrderStatusUseCase,
    () => new uc.UpdateOrderStatusUseCase(registry.get(o)),
  );
  registry.registerFactory(uc.CreateDishUseCase, () => new uc.CreateDishUseCase(registry.get(p)));
  registry.registerFactory(uc.UpdateDishUseCase, () => new uc.UpdateDishUseCase(registry.get(p)));
  registry.registerFactory(uc.DeleteDishUseCase, () => new uc.DeleteDishUseCase(registry.get(p)));
  registry.registerFactory(
    uc.SetDishAvailabilityUseCase,
    () => new uc.SetDishAvailabilityUseCase(registry.get(p)),
  );
  registry.registerFactory(uc.UpdateStorefrontUseCase, () => new uc.UpdateStorefrontUseCase(registry.get(p)));
  registry.registerFactory(
    uc.SetStorefrontOpenUseCase,
    () => new uc.SetStorefrontOpenUseCase(registry.get(p)),
  );
  // Both deadline use cases share this stub, which reports success and touches no order. The `as
  // never` cast lets an object with just `call` stand in for the full class.
  const expire = { call: () => Promise.resolve(success(undefined)) };
  registry.registerFactory(uc.ExpirePlacedOrderIfTimedOutUseCase, () => expire as never);
  registry.registerFactory(uc.EscalateReadyOrderIfTimedOutUseCase, () => expire as never);
  return { registry, updateOrderStatus };
}

/** The first frame of a page that loads waits longer than Testing Library's 1 s on a busy machine. */
const slow = { timeout: 5000 };

const signedIn = new AuthState({
  status: 'authenticated',
  user: aUser({ id: 'u-partner', role: 'restaurantPartner' }),
});

// Pages that type and wait on several renders get room for a busy machine.
describe('partner pages', { timeout: 15_000 }, () => {
  // The payments page is left out of this table because its signed-out view has a different text,
  // "Sign in required."
  it.each([
    ['dashboard', <PartnerDashboardScreen key="d" />],
    ['orders', <PartnerOrdersScreen key="o" />],
    ['menu', <PartnerMenuScreen key="m" />],
    ['dish editor', <PartnerDishEditorScreen key="e" />],
  ])('signed out, the %s page says "Not signed in." without a retry', (_page, ui) => {
    renderWithApp(ui, { services: services().registry });
    // No waiting is needed here: without a user no controller is started, so the view is there on
    // the first render.
    expect(screen.getByText('Not signed in.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
  });

  it.each([
    ['dashboard', <PartnerDashboardScreen key="d" />],
    ['orders', <PartnerOrdersScreen key="o" />],
    ['payments', <PartnerPaymentsScreen key="p" />],
    ['menu', <PartnerMenuScreen key="m" />],
    ['dish editor', <PartnerDishEditorScreen key="e" />],
  ])('a failed start shows the %s error view with its real reason and a working retry', async (_page, ui) => {
    // The mock reads this flag on each call, so flipping it later turns the next load into a
    // success without rendering again.
    let fail = true;
    const getMyRestaurant = vi.fn(() =>
      Promise.resolve(
        fail ? failure(new NetworkFailure('No internet connection.')) : success(aRestaurant({ id: 'r-06' })),
      ),
    );
    const { user } = renderWithApp(ui, {
      auth: signedIn,
      services: services({ partner: { getMyRestaurant } }).registry,
    });
    const retry = await screen.findByRole('button', { name: 'Try again' }, slow);
    // The reason is looked up inside the alert that holds the retry button, because a snackbar may
    // show the same text and `getByText` throws on more than one match.
    const view = retry.closest<HTMLElement>('[role="alert"]');
    expect(view && within(view).getByText('No internet connection.')).toBeInTheDocument();
    // This must change before the click, or the retry would fail again and the button would stay.
    fail = false;
    // The count is compared with its value just before the click, so the test does not depend on
    // how many loads the first start made.
    const startsBefore = getMyRestaurant.mock.calls.length;
    await user.click(retry);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument());
    expect(getMyRestaurant.mock.calls.length).toBeGreaterThan(startsBefore);
  });

  // The rule applies to the trimmed text, so both halves of the test pad their input with spaces.
  it('the orders page sends only a trimmed reason of three characters or more', async () => {
    const { registry, updateOrderStatus } = services({ orders: [anOrder({ id: 'o-p-01' })] });
    const { user } = renderWithApp(<PartnerOrdersScreen />, { auth: signedIn, services: registry });
    await user.click(await screen.findByRole('button', { name: 'Reject' }, slow));
    const dialog = screen.getByRole('dialog');
    const reason = within(dialog).getByLabelText('Reason for rejection');
    await user.click(reason);
    // Six characters as typed but two once trimmed, so a check on the raw length would wrongly let
    // this through.
    await user.paste('  ab  ');
    await user.click(within(dialog).getByRole('button', { name: 'Reject order' }));
    expect(within(dialog).getByText('Enter a reason of at least 3 characters.')).toBeInTheDocument();
    await user.click(reason);
    // Further input has to take the error away without a second press of the button.
    await user.paste('c ');
    expect(within(dialog).queryByText('Enter a reason of at least 3 characters.')).not.toBeInTheDocument();
    // Emptying the field first makes the next paste the whole value: "  abc  " is seven characters
    // and is sent as the three of "abc".
    await user.clear(reason);
    await user.click(reason);
    await user.paste('  abc  ');
    await user.click(within(dialog).getByRole('button', { name: 'Reject order' }));
    // The update is sent asynchronously, hence the wait; `objectContaining` leaves other
    // parameters free to change.
    await waitFor(() =>
      expect(updateOrderStatus).toHaveBeenCalledWith(
        expect.objectContaining({ orderId: 'o-p-01', status: 'cancelled', reason: 'abc' }),
      ),
    );
  });

  it('the menu groups by category in first-seen order and shows moderation states', async () => {
    // The two karahi dishes are deliberately split by the pasta one. Grouping only neighbours
    // would give three headers, while grouping by category gives karahi with 2 and pasta with 1.
    const menu = [
      aDish({ id: 'a', name: 'Karahi A', categoryId: 'karahi' }),
      aDish({ id: 'b', name: 'Pasta B', categoryId: 'pasta', moderationStatus: 'pending' }),
      aDish({ id: 'c', name: 'Karahi C', categoryId: 'karahi', moderationStatus: 'rejected' }),
    ];
    renderWithApp(<PartnerMenuScreen />, { auth: signedIn, services: services({ menu }).registry });
    expect(await screen.findByRole('heading', { name: 'Menu (3)' }, slow)).toBeInTheDocument();
    // The pattern matches a count header such as "2 dishes" or "1 dish" and nothing longer.
    // Matches come back in document order, so the comparison checks the order of the groups as
    // well as their sizes.
    const headers = screen.getAllByText(/^\d dish(es)?$/).map((el) => el.textContent);
    expect(headers).toEqual(['2 dishes', '1 dish']);
    const pending = screen.getByRole('article', { name: 'Pasta B' });
    expect(within(pending).getByText('Awaiting Tarvo Zare review')).toBeInTheDocument();
    expect(within(pending).getByText('Not published')).toBeInTheDocument();
    // A dish awaiting moderation must offer no switch; `queryByRole` gives null for no match,
    // where `getByRole` would throw.
    expect(within(pending).queryByRole('switch')).not.toBeInTheDocument();
    const rejected = screen.getByRole('article', { name: 'Karahi C' });
    expect(within(rejected).getByText('Rejected: Please update this dish and resubmit.')).toBeInTheDocument();
  });

  it('the dish editor opens as "Add a dish" for an id not on the menu', async () => {
    renderWithApp(<PartnerDishEditorScreen item="missing" />, {
      auth: signedIn,
      services: services().registry,
    });
    expect(await screen.findByRole('heading', { name: 'Add a dish' }, slow)).toBeInTheDocument();
    // The empty name shows that the form was not filled from some other dish.
    expect(screen.getByLabelText('Dish name')).toHaveValue('');
  });

  // The third column is the accessible name of the button that starts a pick on that page.
  it.each([
    ['storefront settings', <PartnerSettingsScreen key="s" />, 'Upload cover'],
    ['dish editor', <PartnerDishEditorScreen key="e" item="missing" />, 'Add'],
  ])('a photo pick that fails on the %s page shows the red snackbar', async (_page, ui, button) => {
    // The picker's code could not be loaded: both kinds of pick reject.
    const unreachable = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    const picker: ImagePicker = { pickImage: unreachable, pickImages: unreachable };
    const { registry } = services();
    // Registered before rendering, so the page finds this picker when it looks the token up.
    registry.registerSingleton(ImagePickerToken, picker);
    const { user } = renderWithApp(ui, { auth: signedIn, services: registry });
    await user.click(await screen.findByRole('button', { name: button }, slow));
    // The page must show its own fixed text, not the message of the rejected error.
    expect(await screen.findByText(PHOTO_LIBRARY_FAILED, {}, slow)).toBeInTheDocument();
  });
});
