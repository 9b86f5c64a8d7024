import type { Observable, Subscription } from 'rxjs';
import type { PushMessage, PushMessaging } from '@/core/crash-reporting';
import type { ServiceLookup } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { NativeNotifications } from '@/core/platform/native-notifications';
import { logPush } from '@/core/notifications/push-notification-service';
import { RegisterPushDeviceParams } from '@/domain/entities/params';
import type { AppNotification, UserRole } from '@/domain/entities';
import {
  RegisterPushDeviceUseCase,
  WatchNotificationsUseCase,
} from '@/domain/usecases/notification-use-cases';
import {
  dataText,
  notificationTarget,
  notificationTargetPath,
  pushTarget,
  type NotificationTarget,
} from './notification-routing';

export const DEFAULT_PUSH_TITLE = 'Tarvo Zare update';
export const DEFAULT_PUSH_BODY = 'You have a new notification.';
export const BANNER_DURATION_MS = 6_000;
export const PUSH_PLATFORM = 'android';

/** One in-app banner: what it says and what tapping it does. */
export interface PushBanner {
  readonly key: number;
  readonly title: string;
  readonly body: string;
  readonly onTap: () => void;
}

/** The signed-in user as the host needs it. */
export interface HostUser {
  readonly id: string;
  readonly role: UserRole;
}

export interface PushHostDeps {
  /** The signed-in user now (undefined when signed out). */
  readonly currentUser: () => HostUser | undefined;
  /** Calls the listener with the user of every new auth state; answers the function that stops. */
  readonly onUserChanged: (listener: (user: HostUser | undefined) => void) => () => void;
  readonly watchNotifications: (userId: string) => Observable<AppNotification[]>;
  readonly registerDevice: (token: string, platform: string) => Promise<Result<void>>;
  /** The vendor's messaging; undefined when no vendor app exists (every web build). */
  readonly messaging: () => PushMessaging | undefined;
  readonly native: NativeNotifications;
  /** Whether the app is in the foreground now. */
  readonly isForeground: () => boolean;
  /** Pushes a page onto the router's stack. */
  readonly navigate: (path: string) => void;
  /** Shows the banner (replacing one on screen) or hides it (undefined). */
  readonly setBanner: (banner: PushBanner | undefined) => void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

/**
 * The host's state over the registry's use cases (a new one from the registry at each use), with
 * the rest of what it works with from the view.
 */
export function createPushNotificationHostState(
  services: ServiceLookup,
  deps: Omit<PushHostDeps, 'watchNotifications' | 'registerDevice'>,
): PushNotificationHostState {
  return new PushNotificationHostState({
    ...deps,
    watchNotifications: (userId) => services.get(WatchNotificationsUseCase).call(userId),
    registerDevice: (token, platform) =>
      services.get(RegisterPushDeviceUseCase).call(new RegisterPushDeviceParams({ token, platform })),
  });
}

/**
 * What the push host does around every page: registers this installation's token for the
 * signed-in user, pops up new in-app notifications and foreground push messages (the system tray
 * through the native channel, else the page's own banner), and opens the page a tapped message is
 * about. Only messages for the user signed in now are shown; a user change hides any banner.
 */
export class PushNotificationHostState {
  readonly #deps: PushHostDeps;
  #authStop: (() => void) | undefined;
  #inbox: Subscription | undefined;
  readonly #messagingStops: (() => void)[] = [];
  readonly #seenIds = new Set<string>();
  #inboxPrimed = false;
  #lastUserId: string | undefined;
  #currentUser: HostUser | undefined;
  #banner: PushBanner | undefined;
  #bannerTimer: unknown;
  #bannerKey = 0;
  #mounted = false;
  #attached = false;

  constructor(deps: PushHostDeps) {
    this.#deps = deps;
  }

  get currentUserId(): string | undefined {
    return this.#currentUser?.id;
  }

  /** Starts the host: the current user, messaging, then every later auth state. */
  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.onUserChanged(this.#deps.currentUser());
    this.attachMessaging();
    this.#authStop = this.#deps.onUserChanged((user) => this.onUserChanged(user));
  }

  dispose(): void {
    this.#mounted = false;
    this.#authStop?.();
    this.#authStop = undefined;
    this.#inbox?.unsubscribe();
    this.#inbox = undefined;
    for (const stop of this.#messagingStops.splice(0)) stop();
    this.#attached = false;
    this.hideInAppBanner();
  }

  onUserChanged(user: HostUser | undefined): void {
    if (user?.id === this.#lastUserId) {
      this.#currentUser = user;
      return;
    }
    this.#lastUserId = user?.id;
    this.#currentUser = user;
    this.#inbox?.unsubscribe();
    this.#inbox = undefined;
    this.#seenIds.clear();
    this.#inboxPrimed = false;
    // Nothing of the previous user stays on screen.
    this.hideInAppBanner();
    if (!user) return;
    void this.registerDevice(user.id);
    try {
      this.#inbox = this.#deps.watchNotifications(user.id).subscribe({
        next: (list) => this.onInboxChanged(list),
        // The inbox page shows its own failure; the host just stops popping up.
        error: () => undefined,
      });
    } catch (error) {
      logPush('The notifications stream could not be started.', error);
    }
  }

  async registerDevice(userId: string): Promise<void> {
    const messaging = this.#deps.messaging();
    if (!messaging || userId !== this.currentUserId) return;
    try {
      let permission = await messaging.getPermission();
      if (permission === 'notDetermined') permission = await messaging.requestPermission();
      if (permission === 'denied') {
        logPush('Push device registration skipped because notification permission is denied.');
        return;
      }
      const token = await messaging.getToken();
      if (token && userId === this.currentUserId) await this.registerToken(token);
    } catch (error) {
      logPush('Could not register this installation for push notifications.', error);
    }
  }

  async registerToken(token: string): Promise<void> {
    if (this.currentUserId === undefined) return;
    try {
      const result = await this.#deps.registerDevice(token, PUSH_PLATFORM);
      if (result.isFailure) logPush(`Push token registration failed: ${result.failure.message}`);
    } catch (error) {
      logPush('Could not register this installation for push notifications.', error);
    }
  }

  attachMessaging(): void {
    const messaging = this.#deps.messaging();
    if (!messaging || this.#attached) return;
    this.#attached = true;
    this.#messagingStops.push(
      messaging.onTokenRefresh((token) => {
        if (this.currentUserId !== undefined) void this.registerToken(token);
      }),
      messaging.onForegroundMessage((message) => this.onForegroundMessage(message)),
      messaging.onMessageOpened((message) => this.openNotificationTarget(pushTarget(message))),
    );
    void messaging
      .initialMessage()
      .then((message) => {
        if (message && this.#mounted) this.openNotificationTarget(pushTarget(message));
      })
      .catch((error: unknown) => logPush('The launching push message could not be read.', error));
  }

  onForegroundMessage(message: PushMessage): void {
    const user = this.#currentUser;
    // Only the signed-in user's messages: none after sign-out, none addressed to someone else.
    if (!user) return;
    const addressee = dataText(message.data, 'userId');
    if (addressee !== undefined && addressee !== user.id) return;
    const notificationId = dataText(message.data, 'notificationId');
    if (notificationId !== undefined) {
      if (this.#seenIds.has(notificationId)) return;
      this.#seenIds.add(notificationId);
    }
    const title = message.notification?.title || dataText(message.data, 'title') || DEFAULT_PUSH_TITLE;
    const body = message.notification?.body || dataText(message.data, 'body') || DEFAULT_PUSH_BODY;
    const target = pushTarget(message);
    void this.displayNotification(title, body, () => this.openNotificationTarget(target));
  }

  onInboxChanged(list: readonly AppNotification[]): void {
    if (!this.#inboxPrimed) {
      for (const n of list) this.#seenIds.add(n.id);
      this.#inboxPrimed = true;
      return;
    }
    for (const n of list) {
      if (!this.#deps.isForeground()) continue;
      if (this.#seenIds.has(n.id)) continue;
      this.#seenIds.add(n.id);
      const target = notificationTarget(n);
      void this.displayNotification(n.title, n.message, () => this.openNotificationTarget(target));
    }
  }

  async displayNotification(title: string, body: string, onTap: () => void): Promise<void> {
    const userId = this.currentUserId;
    let posted = false;
    try {
      posted = (await this.#deps.native.showNotification({ title, body })) === true;
    } catch {
      posted = false;
    }
    // The user may have changed while the channel answered: nothing of theirs is shown then.
    if (!posted && this.#mounted && userId === this.currentUserId) this.showInAppBanner(title, body, onTap);
  }

  showInAppBanner(title: string, body: string, onTap: () => void): void {
    this.hideInAppBanner();
    this.#bannerKey += 1;
    const key = this.#bannerKey;
    const banner: PushBanner = {
      key,
      title,
      body,
      onTap: () => {
        this.hideInAppBanner();
        onTap();
      },
    };
    this.#banner = banner;
    this.#deps.setBanner(banner);
    const setTimer = this.#deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.#bannerTimer = setTimer(() => {
      if (this.#banner?.key === key) this.hideInAppBanner();
    }, BANNER_DURATION_MS);
  }

  hideInAppBanner(): void {
    if (this.#bannerTimer !== undefined) {
      const clearTimer = this.#deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
      clearTimer(this.#bannerTimer);
      this.#bannerTimer = undefined;
    }
    if (this.#banner) {
      this.#banner = undefined;
      this.#deps.setBanner(undefined);
    }
  }

  /** Swiped away: the banner goes; its timer is left to run out. */
  dismissBanner(key: number): void {
    if (this.#banner?.key !== key) return;
    this.#banner = undefined;
    this.#deps.setBanner(undefined);
  }

  openNotificationTarget(target: NotificationTarget): void {
    if (!this.#mounted) return;
    this.#deps.navigate(notificationTargetPath(target, this.#currentUser?.role));
  }
}
