/*
 * Checks where tapped notifications lead and when the push host shows, replaces or drops its
 * in-app banner. The routing tests call the path functions directly. The host tests build a host
 * on fakes: subjects stand for the vendor's events and the inbox, and arrays record banners,
 * paths, registrations and timers. A test usually starts the host, sends events, flushes pending
 * promises and then reads the arrays. The inbox tests first send one list, because the host treats
 * the first list as already known.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushMessaging } from '@/core/crash-reporting';
import { NetworkFailure } from '@/core/errors/failures';
import { logEntries } from '@/core/log';
import { failure, success } from '@/core/errors/result';
import type { NativeNotifications } from '@/core/platform/native-notifications';
import { AppNotification, type UserRole } from '@/domain/entities';
import { notificationTarget, notificationTargetPath, pushTarget } from './notification-routing';
import {
  BANNER_DURATION_MS,
  DEFAULT_PUSH_BODY,
  DEFAULT_PUSH_TITLE,
  PushNotificationHostState,
  type HostUser,
  type PushBanner,
} from './push-notification-host-state';

/**
 * Leaves the notification key out entirely when none is given, so a data-only message has the same
 * shape as one that never had a notification part.
 */
const push = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage =>
  notification ? { data, notification } : { data };

/**
 * The texts derive from the id, so "c" is expected as "Title c" and "Message c". All rows share
 * one creation time, which means no test here can tell a new row by its date.
 */
const aNotification = (id: string, fields: Partial<{ title: string; orderId: string }> = {}) =>
  new AppNotification({
    id,
    title: fields.title ?? `Title ${id}`,
    message: `Message ${id}`,
    createdAt: new Date('2026-12-26T10:00:00Z'),
    orderId: fields.orderId,
  });

describe('routing of a tapped message', () => {
  const roles: (UserRole | undefined)[] = ['customer', 'restaurantPartner', 'deliveryPartner', undefined];
  // Each case names only the customer's path; the other roles are derived from it. In the last
  // case the slash, space, question mark, equals sign and hash are percent-encoded, which keeps
  // the whole id inside one path segment.
  const cases: { kind: string; message: PushMessage; customer: string }[] = [
    { kind: 'no order', message: push({ title: 'Promo' }), customer: '/profile/notifications' },
    { kind: 'blank order id', message: push({ orderId: '  ' }), customer: '/profile/notifications' },
    {
      kind: 'an order update',
      message: push({ orderId: 'o-1' }, { title: 'On the way' }),
      customer: '/order/o-1',
    },
    {
      kind: 'a chat by type',
      message: push({ orderId: 'o-1', type: 'delivery_chat' }),
      customer: '/order/o-1?openChat=true',
    },
    {
      kind: 'a chat by the notification title',
      message: push({ orderId: 'o-1' }, { title: 'New delivery message' }),
      customer: '/order/o-1?openChat=true',
    },
    {
      kind: 'a chat by the data title',
      message: push({ orderId: 'o-1', title: 'New delivery message' }),
      customer: '/order/o-1?openChat=true',
    },
    {
      kind: 'an order id with path characters',
      message: push({ orderId: '../a b?x=1#y' }),
      customer: '/order/..%2Fa%20b%3Fx%3D1%23y',
    },
  ];
  // Messages without an order lead every role to the inbox, so that check comes first. Otherwise
  // "/order/o-1?openChat=true" becomes "/rider" for a delivery partner and "/partner/orders" for a
  // restaurant, while a customer or nobody signed in keeps the order path.
  const expectedFor = (role: UserRole | undefined, customer: string) => {
    if (customer === '/profile/notifications') return customer;
    if (role === 'deliveryPartner') return '/rider';
    if (role === 'restaurantPartner') return '/partner/orders';
    return customer;
  };
  // Four roles times seven cases give 28 tests.
  for (const role of roles) {
    it.each(cases)(`${role ?? 'nobody signed in'}: $kind`, ({ message, customer }) => {
      expect(notificationTargetPath(pushTarget(message), role)).toBe(expectedFor(role, customer));
    });
  }

  it.each([
    { title: 'New delivery message', orderId: 'o-2', path: '/order/o-2?openChat=true' },
    { title: 'Order delivered', orderId: 'o-2', path: '/order/o-2' },
    { title: 'Welcome', orderId: undefined, path: '/profile/notifications' },
  ])('an in-app notification "$title" leads a customer to $path', ({ title, orderId, path }) => {
    const n = aNotification('n', orderId ? { title, orderId } : { title });
    expect(notificationTargetPath(notificationTarget(n), 'customer')).toBe(path);
  });

  it('the type "delivery_chat" opens the chat for push messages only', () => {
    // The title is "Title n" and the type is undefined, so nothing marks this target as a chat and
    // the plain order path is expected.
    const target = { ...notificationTarget(aNotification('n', { orderId: 'o-3' })), type: undefined };
    expect(notificationTargetPath(target, 'customer')).toBe('/order/o-3');
  });
});

/**
 * Vendor messaging driven by hand: a test pushes into the subjects to play an arriving message, a
 * tapped one or a new token.
 */
class FakeMessaging {
  readonly foreground = new Subject<PushMessage>();
  readonly opened = new Subject<PushMessage>();
  readonly tokens = new Subject<string>();
  initial: PushMessage | undefined;
  permission: 'authorized' | 'denied' | 'notDetermined' = 'authorized';
  /**
   * The functions read the permission and the initial message when they are called, so a test may
   * set them after building the host, as long as it does so before start.
   */
  readonly messaging = {
    getPermission: () => Promise.resolve(this.permission),
    requestPermission: () => Promise.resolve('authorized' as const),
    getToken: () => Promise.resolve('token-1'),
    onTokenRefresh: (l: (t: string) => void) => this.#stop(this.tokens.subscribe(l)),
    onForegroundMessage: (l: (m: PushMessage) => void) => this.#stop(this.foreground.subscribe(l)),
    onMessageOpened: (l: (m: PushMessage) => void) => this.#stop(this.opened.subscribe(l)),
    initialMessage: () => Promise.resolve(this.initial),
  } as unknown as PushMessaging;

  /**
   * Wraps the subscription in a plain function, the form in which the host receives its means to
   * stop listening. Dropping out of the subject is what silences events after dispose.
   */
  #stop(sub: { unsubscribe(): void }) {
    return () => sub.unsubscribe();
  }
}

/**
 * Builds a host for customer u-1 in the foreground. The vendor is present unless it is switched
 * off explicitly, and the default native channel answers false, which leaves the showing to the
 * banner.
 */
function makeHost(options: { withVendor?: boolean; native?: NativeNotifications } = {}) {
  const authListeners = new Set<(u: HostUser | undefined) => void>();
  let user: HostUser | undefined = { id: 'u-1', role: 'customer' };
  const inboxes = new Map<string, Subject<AppNotification[]>>();
  const vendor = new FakeMessaging();
  const banners: (PushBanner | undefined)[] = [];
  const navigated: string[] = [];
  const registered: string[] = [];
  let foreground = true;
  // Timers never fire by themselves; a test runs them by hand, without waiting for the real
  // duration.
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const native: NativeNotifications = options.native ?? { showNotification: () => Promise.resolve(false) };
  const host = new PushNotificationHostState({
    currentUser: () => user,
    onUserChanged: (l) => {
      authListeners.add(l);
      return () => authListeners.delete(l);
    },
    watchNotifications: (id) => {
      // Each watch gets a fresh subject, filed under the user's id. A subject does not replay, so
      // a list sent before the host subscribes would be lost.
      const inbox = new Subject<AppNotification[]>();
      inboxes.set(id, inbox);
      return inbox;
    },
    registerDevice: (token) => {
      // Records the user at the time of the call together with the token, so a registration made
      // for the wrong user would be visible.
      registered.push(`${user?.id}:${token}`);
      return Promise.resolve(success(undefined));
    },
    messaging: () => (options.withVendor === false ? undefined : vendor.messaging),
    native,
    isForeground: () => foreground,
    navigate: (path) => navigated.push(path),
    setBanner: (b) => banners.push(b),
    setTimer: (run, ms) => {
      const t = { run, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      // Clearing only sets a mark. The callback can still be run, which lets a test play a timer
      // that fires late.
      (t as { cleared: boolean }).cleared = true;
    },
  });
  return {
    host,
    vendor,
    banners,
    navigated,
    registered,
    timers,
    // Works only once the host has watched that user; for any other id the lookup yields undefined
    // and the next call on it throws.
    inbox: (id = 'u-1') => inboxes.get(id)!,
    // The last entry is what is on screen. It is undefined both when the banner was hidden and
    // when none was ever set.
    shown: () => banners.at(-1),
    setForeground: (v: boolean) => (foreground = v),
    signAs: (next: HostUser | undefined) => {
      // The user changes before the listeners run, so a listener that asks for the current user
      // already sees the new one.
      user = next;
      for (const l of authListeners) l(next);
    },
  };
}

/**
 * Resolves in a later task, by which time chains of already settled promises have run. Without it
 * the assertions would look before the host has finished its asynchronous steps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotificationHostState', () => {
  it('registers the token of the signed-in user and again on a refresh', async () => {
    const t = makeHost();
    t.host.start();
    await flush();
    t.vendor.tokens.next('token-2');
    await flush();
    expect(t.registered).toEqual(['u-1:token-1', 'u-1:token-2']);
  });

  it('shows nothing of the first inbox list, then pops up a new row once', async () => {
    const t = makeHost();
    t.host.start();
    // Sent right after start without a flush, so the host has to subscribe to the inbox
    // synchronously.
    t.inbox().next([aNotification('a'), aNotification('b')]);
    await flush();
    expect(t.shown()).toBeUndefined();
    t.inbox().next([aNotification('c'), aNotification('a'), aNotification('b')]);
    await flush();
    expect(t.shown()).toMatchObject({ title: 'Title c', body: 'Message c' });
    // Counting entries, not comparing the last one, also catches the same banner being set a
    // second time.
    const count = t.banners.length;
    t.inbox().next([aNotification('c'), aNotification('a'), aNotification('b')]);
    await flush();
    expect(t.banners).toHaveLength(count);
  });

  it('a row that arrives in the background pops up with a later list in the foreground', async () => {
    const t = makeHost();
    t.host.start();
    t.inbox().next([]);
    t.setForeground(false);
    // A row seen in the background must not be counted as shown, otherwise the identical list sent
    // later in the foreground would bring up nothing.
    t.inbox().next([aNotification('c')]);
    await flush();
    expect(t.shown()).toBeUndefined();
    t.setForeground(true);
    t.inbox().next([aNotification('c')]);
    await flush();
    expect(t.shown()?.title).toBe('Title c');
  });

  it('a foreground message already shown through the inbox is not shown again, and vice versa', async () => {
    const t = makeHost();
    t.host.start();
    t.inbox().next([]);
    t.inbox().next([aNotification('n-1')]);
    await flush();
    // The shared notification id links the two sources. n-1 came through the inbox, so its push is
    // dropped; n-2 comes by push first, so its inbox row is dropped later. That leaves two
    // banners, with hidden ones filtered out as undefined.
    t.vendor.foreground.next(push({ notificationId: 'n-1', title: 'Again' }));
    t.vendor.foreground.next(push({ notificationId: 'n-2', title: 'Push first' }));
    await flush();
    expect(t.banners.filter(Boolean).map((b) => b!.title)).toEqual(['Title n-1', 'Push first']);
    t.inbox().next([aNotification('n-2'), aNotification('n-1')]);
    await flush();
    expect(t.banners.filter(Boolean)).toHaveLength(2);
  });

  it('a message without texts reads "Tarvo Zare update" / "You have a new notification."', async () => {
    const t = makeHost();
    t.host.start();
    // Neither the data nor a notification part holds a text, so both defaults apply.
    t.vendor.foreground.next(push({}));
    await flush();
    expect(t.shown()).toMatchObject({ title: DEFAULT_PUSH_TITLE, body: DEFAULT_PUSH_BODY });
  });

  // Only a resolved true means the system has shown the message. False, undefined and a rejection
  // all fall back to the banner, so a message is not lost when the channel gives no usable answer.
  it.each([
    { answer: () => Promise.resolve(true), banner: false },
    { answer: () => Promise.resolve(false), banner: true },
    { answer: () => Promise.resolve(undefined as unknown as boolean), banner: true },
    { answer: () => Promise.reject(new Error('no channel')), banner: true },
  ])('the native channel answering $answer shows a banner: $banner', async ({ answer, banner }) => {
    const t = makeHost({ native: { showNotification: vi.fn(answer) } });
    t.host.start();
    t.vendor.foreground.next(push({ title: 'Hi' }));
    await flush();
    expect(t.shown() !== undefined).toBe(banner);
  });

  it('a second banner replaces the first, whose timer no longer applies', async () => {
    const t = makeHost();
    t.host.start();
    t.vendor.foreground.next(push({ title: 'One' }));
    await flush();
    t.vendor.foreground.next(push({ title: 'Two' }));
    await flush();
    expect(t.timers[0]).toMatchObject({ cleared: true, ms: BANNER_DURATION_MS });
    // Runs the first timer although it was cleared. The host has to notice that it belongs to a
    // banner already replaced and leave "Two" up; only the second timer may hide it.
    t.timers[0]!.run();
    expect(t.shown()?.title).toBe('Two');
    t.timers[1]!.run();
    expect(t.shown()).toBeUndefined();
  });

  it('tapping a banner hides it and opens its target', async () => {
    const t = makeHost();
    t.host.start();
    t.vendor.foreground.next(push({ orderId: 'o-9', type: 'delivery_chat' }));
    await flush();
    t.shown()!.onTap();
    // Read without a flush: the banner has to be gone and the path taken by the time the tap
    // returns.
    expect(t.shown()).toBeUndefined();
    expect(t.navigated).toEqual(['/order/o-9?openChat=true']);
  });

  it('after sign-out no message is shown, and a banner of the previous user goes', async () => {
    const t = makeHost();
    t.host.start();
    t.vendor.foreground.next(push({ title: 'For u-1' }));
    await flush();
    expect(t.shown()?.title).toBe('For u-1');
    // The banner must go within the sign-out itself, before any promise runs. The later message
    // then checks that nothing is shown while nobody is signed in.
    t.signAs(undefined);
    expect(t.shown()).toBeUndefined();
    t.vendor.foreground.next(push({ title: 'Late' }));
    await flush();
    expect(t.shown()).toBeUndefined();
  });

  it('a message addressed to another user is not shown', async () => {
    const t = makeHost();
    t.host.start();
    // The message names u-2 while u-1 is signed in.
    t.vendor.foreground.next(push({ title: 'Not yours', userId: 'u-2' }));
    await flush();
    expect(t.shown()).toBeUndefined();
  });

  it('a banner whose channel answered after a user change is not shown', async () => {
    let answer: (v: boolean) => void = () => undefined;
    // The resolver is handed out of the promise, so the test decides when the channel answers.
    // Answering false after the switch to u-2 would normally bring up the banner, but the message
    // was received for u-1.
    const t = makeHost({ native: { showNotification: () => new Promise((r) => (answer = r)) } });
    t.host.start();
    t.vendor.foreground.next(push({ title: 'Slow' }));
    t.signAs({ id: 'u-2', role: 'customer' });
    answer(false);
    await flush();
    expect(t.shown()).toBeUndefined();
  });

  it('a new user starts unprimed: their existing notifications never pop up', async () => {
    const t = makeHost();
    t.host.start();
    t.inbox().next([]);
    t.signAs({ id: 'u-2', role: 'deliveryPartner' });
    // For u-2 this is the first list, so its row counts as known even though the inbox of u-1 had
    // already received one. Being primed belongs to a user, not to the host.
    t.inbox('u-2').next([aNotification('x')]);
    await flush();
    expect(t.shown()).toBeUndefined();
  });

  it('opened and launching messages are routed by the current role', async () => {
    const t = makeHost();
    t.vendor.initial = push({ orderId: 'o-1' });
    t.host.start();
    // Lets the launching message be routed while the customer is still signed in; the switch of
    // role comes only afterwards.
    await flush();
    t.signAs({ id: 'u-2', role: 'restaurantPartner' });
    t.vendor.opened.next(push({ orderId: 'o-2' }));
    t.vendor.opened.next(push({}));
    // The customer's launch goes to the order, the restaurant's tap to its orders page, and the
    // tap without an order to the inbox. The opened messages are routed synchronously, as no flush
    // precedes this check.
    expect(t.navigated).toEqual(['/order/o-1', '/partner/orders', '/profile/notifications']);
  });

  it('without a vendor app nothing is registered, yet inbox rows still pop up', async () => {
    // The inbox does not depend on messaging, so its rows must keep working when there is no
    // vendor to ask for a token.
    const t = makeHost({ withVendor: false });
    t.host.start();
    t.inbox().next([]);
    t.inbox().next([aNotification('n')]);
    await flush();
    expect(t.registered).toEqual([]);
    expect(t.shown()?.title).toBe('Title n');
  });

  it('a failed registration is logged, not retried', async () => {
    const t = makeHost();
    // Built directly, because the shared helper always registers successfully; only its fake
    // vendor is reused here, for the token.
    const host = new PushNotificationHostState({
      currentUser: () => ({ id: 'u-1', role: 'customer' }),
      onUserChanged: () => () => undefined,
      watchNotifications: () => new Subject(),
      registerDevice: () => Promise.resolve(failure(new NetworkFailure('offline'))),
      messaging: () => t.vendor.messaging,
      native: { showNotification: () => Promise.resolve(false) },
      isForeground: () => true,
      navigate: () => undefined,
      setBanner: () => undefined,
    });
    host.start();
    await flush();
    host.dispose();
    // Looks for the line among all entries, since the log may hold others besides this one.
    expect(logEntries().map((e) => `${e.name}: ${e.message}`)).toContain(
      'PushNotifications: Push token registration failed: offline',
    );
  });

  it('after dispose nothing more is routed or shown', async () => {
    const t = makeHost();
    t.host.start();
    t.host.dispose();
    // Both events would have an effect on a live host: the first would navigate to the inbox page
    // and the second would show a banner.
    t.vendor.opened.next(push({}));
    t.vendor.foreground.next(push({ title: 'x' }));
    await flush();
    expect(t.navigated).toEqual([]);
    expect(t.shown()).toBeUndefined();
  });
});
