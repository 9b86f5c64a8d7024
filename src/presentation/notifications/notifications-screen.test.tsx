/*
 * Runs the inbox page against an in-memory repository, with the inbox's use cases registered over
 * it. A test sets the fake's answers, renders the page at the inbox route, then taps as the user
 * would or pushes lists and errors through the stream. Answers for the first load have to be set
 * before rendering; later changes count from the next call, such as a retry. The first group
 * covers marking, opening orders, the switch and the stream, the second what the page may still
 * claim once something has failed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { AppNotification, type UserRole } from '@/domain/entities';
import type {
  NotificationReadMark,
  NotificationRepository,
  OrderUpdatesSetting,
} from '@/domain/repositories';
import { AuthState } from '@/presentation/auth/auth-state';
import { registerUseCasesOver } from '@test/fakes/use-case-registry';
import { aUser } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { notificationsUseCaseKeys } from './notifications-controller';
import { NotificationsScreen } from './notifications-screen';

/**
 * Without a title the row is named after its id, `Update a` for `a`, which is how tests find it. A
 * row is unread as long as it has no `readAt`.
 */
const aNotification = (id: string, fields: Partial<{ read: boolean; orderId: string; title: string }> = {}) =>
  new AppNotification({
    id,
    title: fields.title ?? `Update ${id}`,
    message: `Message ${id}`,
    createdAt: new Date(Date.now() - 5 * 60_000),
    orderId: fields.orderId,
    readAt: fields.read ? new Date() : undefined,
  });

/** An inbox in memory: marking read writes the mark and the stream delivers the new list. */
class FakeInbox implements NotificationRepository {
  /**
   * A `BehaviorSubject` hands its current value to each new subscriber, so the page gets its rows
   * on subscribing and a retry gets the latest ones.
   */
  readonly list: BehaviorSubject<AppNotification[]>;
  /**
   * Records each request in order, also those answered with a failure.
   */
  readonly marks: NotificationReadMark[] = [];
  readonly settings: OrderUpdatesSetting[] = [];
  enabled: Result<boolean> = success(true);
  markAnswer: Result<void> = success(undefined);
  /**
   * A function rather than a value, so that a test can return a promise and settle it later.
   */
  setAnswer: () => Promise<Result<void>> = () => Promise.resolve(success(undefined));
  /**
   * Takes the place of `list` when set. A plain `Subject` holds no current value, so the page
   * waits until the test sends something.
   */
  stream: Subject<AppNotification[]> | undefined;

  constructor(rows: AppNotification[]) {
    this.list = new BehaviorSubject(rows);
  }

  watchNotifications() {
    // Chosen at each call: clearing `stream` leaves a running subscription alone and takes effect
    // at the next `load`.
    return this.stream ?? this.list;
  }
  getOrderUpdatesEnabled() {
    return Promise.resolve(this.enabled);
  }
  markRead(mark: NotificationReadMark) {
    this.marks.push(mark);
    if (this.markAnswer.isSuccess) {
      // Delivers a new list with a copy of the marked row, before the caller gets its answer. A
      // failing `markAnswer` skips this, so the row stays unread.
      this.list.next(
        this.list.value.map((n) => (n.id === mark.notificationId ? n.copyWith({ readAt: new Date() }) : n)),
      );
    }
    return Promise.resolve(this.markAnswer);
  }
  setOrderUpdatesEnabled(setting: OrderUpdatesSetting) {
    this.settings.push(setting);
    return this.setAnswer();
  }
}

/**
 * The user id `u-1` set here is the one that recorded marks and settings are expected to carry.
 */
function renderInbox(inbox: FakeInbox, role: UserRole = 'customer', signedIn = true) {
  const services = registerUseCasesOver(new ServiceRegistry(), inbox, notificationsUseCaseKeys);
  const auth = signedIn
    ? new AuthState({ status: 'authenticated', user: aUser({ id: 'u-1', role }) })
    : new AuthState({ status: 'unauthenticated' });
  return renderWithApp(<NotificationsScreen />, {
    auth,
    services,
    at: '/profile/notifications',
    route: '/profile/notifications',
  });
}

/**
 * Looks only inside the list, which leaves out buttons elsewhere on the page. It is a function
 * because the rows must be looked up afresh after each new list.
 */
const rows = () => within(screen.getByRole('list', { name: 'Recent updates' })).getAllByRole('button');

describe('NotificationsScreen', { timeout: 20_000 }, () => {
  it('without a user shows only "Sign in to view notifications." without a retry', () => {
    renderInbox(new FakeInbox([]), 'customer', false);
    expect(screen.getByText('Sign in to view notifications.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('counts the unread rows and turns a tapped unread row without an order to read, staying put', async () => {
    const inbox = new FakeInbox([
      aNotification('a'),
      aNotification('b'),
      aNotification('c'),
      aNotification('d', { read: true }),
      aNotification('e', { read: true }),
    ]);
    const { user, router } = renderInbox(inbox);
    expect(await screen.findByText('3 unread')).toBeInTheDocument();
    // Two of the five rows have a `readAt`, so three dots must match the count of 3. Marking `a`
    // then leaves 2.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
    await user.click(rows()[0]!);
    await waitFor(() => expect(screen.getByText('2 unread')).toBeInTheDocument());
    expect(inbox.marks).toEqual([{ userId: 'u-1', notificationId: 'a' }]);
    expect(router.state.location.pathname).toBe('/profile/notifications');
  });

  it('marking every row read leaves "You are all caught up"', async () => {
    const inbox = new FakeInbox([aNotification('a'), aNotification('b')]);
    const { user } = renderInbox(inbox);
    await screen.findByText('2 unread');
    await user.click(rows()[0]!);
    // The first mark has replaced the list, but the fake keeps its order, so index 1 is still `b`.
    await user.click(rows()[1]!);
    expect(await screen.findByText('You are all caught up')).toBeInTheDocument();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('a read row is marked again when tapped', async () => {
    const inbox = new FakeInbox([aNotification('a', { read: true })]);
    const { user } = renderInbox(inbox);
    await screen.findByText('You are all caught up');
    await user.click(rows()[0]!);
    // The unread count is 0 before and after the tap, so only the recorded request shows that a
    // mark was sent.
    await waitFor(() => expect(inbox.marks).toHaveLength(1));
  });

  // The two customer rows differ only in title, which decides whether the chat opens. The partner
  // and rider paths carry no order id.
  it.each([
    { role: 'customer' as const, title: 'Order picked up', path: '/order/o-1' },
    { role: 'customer' as const, title: 'New delivery message', path: '/order/o-1' },
    { role: 'restaurantPartner' as const, title: 'New order', path: '/partner/orders' },
    { role: 'deliveryPartner' as const, title: 'New order', path: '/rider' },
  ])('a $role tapping "$title" about an order goes to $path', async ({ role, title, path }) => {
    const inbox = new FakeInbox([aNotification('a', { orderId: 'o-1', title })]);
    const { user, router } = renderInbox(inbox, role);
    await user.click((await screen.findAllByRole('button', { name: new RegExp(title) }))[0]!);
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // An in-app notification has no `type`, so its title alone marks it as a chat message, and
    // only the customer's path has a chat to open.
    const chat = title === 'New delivery message' && role === 'customer';
    expect(router.state.location.search).toBe(chat ? '?openChat=true' : '');
  });

  it('a failed mark shows its message in the error box', async () => {
    const inbox = new FakeInbox([aNotification('a')]);
    inbox.markAnswer = failure(new NetworkFailure('Sign in again to update notifications.'));
    const { user } = renderInbox(inbox);
    await user.click((await screen.findAllByRole('button', { name: /Update a/ }))[0]!);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sign in again to update notifications.');
  });

  it('an empty inbox shows "No notifications yet" and the switch, not the loading view', async () => {
    renderInbox(new FakeInbox([]));
    // An empty list is still a delivered list: it ends the loading state just as a filled one
    // does.
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Order updates' })).toBeChecked();
    expect(screen.queryByText('Loading your order updates...')).toBeNull();
  });

  it('a user without a preference row sees the switch on', async () => {
    const inbox = new FakeInbox([]);
    // The cast forces a null past the declared type, to reach the controller's fallback to on.
    inbox.enabled = success(null as unknown as boolean);
    renderInbox(inbox);
    expect(await screen.findByRole('switch', { name: 'Order updates' })).toBeChecked();
  });

  it('turning the switch off saves it; it cannot be tapped until the answer arrives', async () => {
    const inbox = new FakeInbox([]);
    // Does nothing until the tap calls `setAnswer`, whose promise then puts its own resolver here.
    // Calling it earlier would settle nothing.
    let answer: (r: Result<void>) => void = () => undefined;
    inbox.setAnswer = () => new Promise((resolve) => (answer = resolve));
    const { user } = renderInbox(inbox);
    const toggle = await screen.findByRole('switch', { name: 'Order updates' });
    await user.click(toggle);
    expect(toggle).toBeDisabled();
    expect(inbox.settings).toEqual([{ userId: 'u-1', enabled: false }]);
    // Returning a promise makes `act` asynchronous, so the controller's steps after the answer and
    // the render they cause are done before the next checks.
    await act(() => {
      answer(success(undefined));
      return Promise.resolve();
    });
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeEnabled();
  });

  it('a failed switch change keeps it on and shows the failure', async () => {
    const inbox = new FakeInbox([]);
    inbox.setAnswer = () => Promise.resolve(failure(new NetworkFailure('No internet connection.')));
    const { user } = renderInbox(inbox);
    const toggle = await screen.findByRole('switch', { name: 'Order updates' });
    await user.click(toggle);
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection.');
    // The new value is written only after a successful save, so the switch still shows the old
    // one.
    expect(toggle).toBeChecked();
    expect(toggle).toBeEnabled();
  });

  it('a failing stream shows its message with a retry that subscribes again, keeping the list', async () => {
    const inbox = new FakeInbox([]);
    inbox.stream = new Subject();
    const { user } = renderInbox(inbox);
    // The page subscribes only after it has read the setting, and a plain `Subject` drops what is
    // sent before that. Without this wait the list below could be lost.
    await waitFor(() => expect(inbox.stream!.observed).toBe(true));
    await act(() => {
      inbox.stream!.next([aNotification('a')]);
      return Promise.resolve();
    });
    await act(() => {
      inbox.stream!.error(new Error('socket closed'));
      return Promise.resolve();
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Notifications could not be loaded. Check your connection and retry.',
    );
    expect(screen.getByText('Update a')).toBeInTheDocument();
    // The failed `Subject` is finished for good, so the retry needs another source. It now
    // subscribes to `list`, whose current value arrives at once and clears the error.
    inbox.stream = undefined;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('a switch that cannot be read shows the failure until the first list arrives, then the switch on', async () => {
    const inbox = new FakeInbox([]);
    inbox.enabled = failure(new NetworkFailure('No internet connection.'));
    inbox.stream = new Subject();
    renderInbox(inbox);
    // The failed setting is shown although the load goes on: the list is subscribed, but has
    // delivered nothing yet.
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection.');
    expectNoEmptyInbox();
    await act(() => {
      inbox.stream!.next([]);
      return Promise.resolve();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // The setting could not be read, so the checked switch shows the value the state started with.
    expect(screen.getByRole('switch', { name: 'Order updates' })).toBeChecked();
    expect(screen.getByText('No notifications yet')).toBeInTheDocument();
  });
});

/** A failed load never also claims an empty or fully read inbox. */
function expectNoEmptyInbox(): void {
  expect(screen.queryByText('No notifications yet')).toBeNull();
  expect(screen.queryByText('You are all caught up')).toBeNull();
}

describe('NotificationsScreen when the inbox cannot be loaded', { timeout: 20_000 }, () => {
  const offline = () => failure<boolean>(new NetworkFailure('No internet connection.'));

  // `before` is the list delivered ahead of the error: undefined sends none, while `[]` sends an
  // empty one. Either way there are no rows to keep, so the page gives way to the error view.
  it.each([
    { case: 'the switch and the stream both fail', switchFails: true, before: undefined },
    { case: 'the stream fails before any list', switchFails: false, before: undefined },
    { case: 'the stream fails after an empty list', switchFails: false, before: [] },
  ])(
    '$case: the error view with its message and a retry, no empty inbox',
    async ({ switchFails, before }) => {
      const inbox = new FakeInbox([]);
      if (switchFails) inbox.enabled = offline();
      inbox.stream = new Subject();
      const { user } = renderInbox(inbox);
      await waitFor(() => expect(inbox.stream!.observed).toBe(true));
      await act(() => {
        // An empty array is truthy, so `[]` is sent and only undefined is skipped.
        if (before) inbox.stream!.next(before);
        inbox.stream!.error(new Error('socket closed'));
        return Promise.resolve();
      });
      const view = await screen.findByRole('alert');
      // When the setting fails too, its message is replaced by the stream's later one, so all
      // three cases expect the same text.
      expect(view).toHaveTextContent('Notifications could not be loaded. Check your connection and retry.');
      expectNoEmptyInbox();
      // The failure must appear once, not both as the error view and as a box above the list.
      expect(screen.getAllByRole('alert')).toHaveLength(1);

      // The retry reads the setting and the list anew, so both have to be ready before the tap.
      // `list` keeps the row for it although nobody is subscribed at this moment.
      inbox.stream = undefined;
      inbox.enabled = success(true);
      inbox.list.next([aNotification('a')]);
      await user.click(within(view).getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('1 unread')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a read list whose stream then fails keeps its rows, never "You are all caught up"', async () => {
    const inbox = new FakeInbox([]);
    inbox.stream = new Subject();
    renderInbox(inbox);
    await waitFor(() => expect(inbox.stream!.observed).toBe(true));
    await act(() => {
      // The only row is read, so the page may say that all is caught up until the stream fails.
      inbox.stream!.next([aNotification('a', { read: true })]);
      return Promise.resolve();
    });
    expect(await screen.findByText('You are all caught up')).toBeInTheDocument();
    await act(() => {
      inbox.stream!.error(new Error('socket closed'));
      return Promise.resolve();
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Notifications could not be loaded. Check your connection and retry.',
    );
    expect(screen.getByText('Update a')).toBeInTheDocument();
    // The row stays, but after the failure the held list may be out of date, so the claim has to
    // go.
    expectNoEmptyInbox();
  });

  it('a failed switch change in an empty inbox offers no retry of the load', async () => {
    const inbox = new FakeInbox([]);
    inbox.setAnswer = () => Promise.resolve(failure(new NetworkFailure('No internet connection.')));
    const { user } = renderInbox(inbox);
    await user.click(await screen.findByRole('switch', { name: 'Order updates' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection.');
    // Loading again would not repeat the failed save. The controller holds this failure in
    // `errorMessage`, apart from the load's own message.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The list itself did arrive, so the page may still call the inbox empty beside the error.
    expect(screen.getByText('No notifications yet')).toBeInTheDocument();
  });
});
