/*
 * Keeps one user's inbox state: it reads the order-updates setting, follows the live list, and
 * sends read marks and setting changes through the use cases. Each answer is copied onto the state
 * as it is on arrival, so the list, the setting and the errors change independently. A successful
 * read mark is not written here; the row changes when the stream delivers a new list. The list is
 * followed only after `load`, and a further `load` replaces the subscription.
 */
import type { Subscription } from 'rxjs';
import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { MarkNotificationReadParams, SetOrderUpdatesEnabledParams } from '@/domain/entities';
import {
  GetOrderUpdatesEnabledUseCase,
  MarkNotificationReadUseCase,
  SetOrderUpdatesEnabledUseCase,
  WatchNotificationsUseCase,
} from '@/domain/usecases';
import { NOTIFICATIONS_LIMIT, NOTIFICATIONS_STREAM_ERROR, NotificationsState } from './notifications-state';

/**
 * Each entry asks only for the use case's `call`, so a plain object with that method fits too.
 */
export interface NotificationsUseCases {
  readonly watchNotifications: Pick<WatchNotificationsUseCase, 'call'>;
  readonly getOrderUpdatesEnabled: Pick<GetOrderUpdatesEnabledUseCase, 'call'>;
  readonly setOrderUpdates: Pick<SetOrderUpdatesEnabledUseCase, 'call'>;
  readonly markNotificationRead: Pick<MarkNotificationReadUseCase, 'call'>;
}

/** Where the factory finds each of the inbox's use cases, in this order. */
export const notificationsUseCaseKeys = {
  watchNotifications: WatchNotificationsUseCase,
  getOrderUpdatesEnabled: GetOrderUpdatesEnabledUseCase,
  setOrderUpdates: SetOrderUpdatesEnabledUseCase,
  markNotificationRead: MarkNotificationReadUseCase,
} as const satisfies Record<keyof NotificationsUseCases, unknown>;

/** The inbox of `userId`, with new use cases from the registry. */
export function createNotificationsController(
  services: ServiceLookup,
  userId: string,
): NotificationsController {
  return new NotificationsController(lookUpAll(services, notificationsUseCaseKeys), userId);
}

/** The signed-in user's inbox: the live list, read marks and the order-updates switch. */
export class NotificationsController extends Controller<NotificationsState> {
  /**
   * Undefined until the first `load` has read the setting; kept so that a later `load` can release
   * it.
   */
  #subscription: Subscription | undefined;

  constructor(
    private readonly useCases: NotificationsUseCases,
    readonly userId: string,
  ) {
    super(new NotificationsState());
  }

  /**
   * Reads the switch, then (re)subscribes to the list. Rows on screen stay until the next list
   * arrives; a page that shows only the load's failure shows progress again while it retries.
   */
  async load(): Promise<void> {
    if (this.state.showsLoadFailure) {
      this.emit(this.state.copyWith({ isLoading: true, clearLoadError: true }));
    }
    const setting = await this.useCases.getOrderUpdatesEnabled.call(this.userId);
    // The controller can be closed while the setting is being read; going on would subscribe for a
    // closed inbox.
    if (this.isClosed) return;
    if (setting.isFailure) {
      // A failed setting does not end the load: the list is still subscribed below, and its first
      // delivery clears this message.
      this.emit(this.state.copyWith({ isLoading: false, loadErrorMessage: setting.failure.message }));
    } else {
      // Leaves `isLoading` alone, because the list has not arrived yet. A missing setting counts
      // as on.
      this.emit(this.state.copyWith({ orderUpdatesEnabled: setting.value ?? true, clearError: true }));
    }
    // Released before the new subscription is made, so that two streams do not both write the
    // list.
    this.release(this.#subscription);
    this.#subscription = this.own(
      this.useCases.watchNotifications.call(this.userId).subscribe({
        next: (list) =>
          this.emit(
            this.state.copyWith({
              isLoading: false,
              notifications: list.slice(0, NOTIFICATIONS_LIMIT),
              clearError: true,
              clearLoadError: true,
            }),
          ),
        // An error ends an rxjs subscription, so only another `load` follows the list again. The
        // rows already held are kept.
        error: () =>
          this.emit(this.state.copyWith({ isLoading: false, loadErrorMessage: NOTIFICATIONS_STREAM_ERROR })),
      }),
    );
  }

  async markRead(notificationId: string): Promise<void> {
    const result = await this.useCases.markNotificationRead.call(
      new MarkNotificationReadParams({ userId: this.userId, notificationId }),
    );
    if (result.isFailure) this.emit(this.state.copyWith({ errorMessage: result.failure.message }));
  }

  /**
   * The switch's value changes only once the save has succeeded, so a failure has nothing to roll
   * back. Both outcomes end `isSavingPreference`.
   */
  async setOrderUpdatesEnabled(enabled: boolean): Promise<void> {
    this.emit(this.state.copyWith({ isSavingPreference: true, clearError: true }));
    const result = await this.useCases.setOrderUpdates.call(
      new SetOrderUpdatesEnabledParams({ userId: this.userId, enabled }),
    );
    if (result.isFailure) {
      this.emit(this.state.copyWith({ errorMessage: result.failure.message, isSavingPreference: false }));
    } else {
      this.emit(this.state.copyWith({ orderUpdatesEnabled: enabled, isSavingPreference: false }));
    }
  }
}
