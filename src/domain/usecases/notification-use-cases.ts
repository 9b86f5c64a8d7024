/*
 * Thin use cases for notifications, the order-update preference and push device registration. Each
 * one receives a repository through its constructor and publishes the matching token in the static
 * `needs` tuple, so the two must be changed together. `call` passes its input on and returns the
 * repository's own promise or stream, with no validation, caching or error handling added on the
 * way.
 */
import type { Observable } from 'rxjs';
import type { Result } from '@/core/errors/result';
import type { StreamUseCase, UseCase } from '@/core/usecase';
import type {
  AppNotification,
  MarkNotificationReadParams,
  RegisterPushDeviceParams,
  SetOrderUpdatesEnabledParams,
} from '@/domain/entities';
import {
  NotificationRepositoryToken,
  PushDeviceRepositoryToken,
  type NotificationRepository,
  type PushDeviceRepository,
} from '@/domain/repositories';

export class WatchNotificationsUseCase implements StreamUseCase<AppNotification[], string> {
  static readonly needs = [NotificationRepositoryToken] as const;

  constructor(private readonly notifications: NotificationRepository) {}

  call(userId: string): Observable<AppNotification[]> {
    // The stream is returned as it is and carries bare lists instead of a Result, so errors reach
    // the subscriber through the observable itself.
    return this.notifications.watchNotifications(userId);
  }
}

export class RegisterPushDeviceUseCase implements UseCase<void, RegisterPushDeviceParams> {
  static readonly needs = [PushDeviceRepositoryToken] as const;

  constructor(private readonly devices: PushDeviceRepository) {}

  call(params: RegisterPushDeviceParams): Promise<Result<void>> {
    // Fields are picked by hand, so a field added to the params reaches the repository only once
    // it is listed here as well.
    return this.devices.registerDevice({ token: params.token, platform: params.platform });
  }
}

export class GetOrderUpdatesEnabledUseCase implements UseCase<boolean, string> {
  static readonly needs = [NotificationRepositoryToken] as const;

  constructor(private readonly notifications: NotificationRepository) {}

  call(userId: string): Promise<Result<boolean>> {
    return this.notifications.getOrderUpdatesEnabled(userId);
  }
}

export class SetOrderUpdatesEnabledUseCase implements UseCase<void, SetOrderUpdatesEnabledParams> {
  static readonly needs = [NotificationRepositoryToken] as const;

  constructor(private readonly notifications: NotificationRepository) {}

  call(params: SetOrderUpdatesEnabledParams): Promise<Result<void>> {
    // The flag is passed as a plain boolean, so `false` travels on as an explicit choice and is
    // not dropped as if missing.
    return this.notifications.setOrderUpdatesEnabled({
      userId: params.userId,
      enabled: params.enabled,
    });
  }
}

export class MarkNotificationReadUseCase implements UseCase<void, MarkNotificationReadParams> {
  static readonly needs = [NotificationRepositoryToken] as const;

  constructor(private readonly notifications: NotificationRepository) {}

  call(params: MarkNotificationReadParams): Promise<Result<void>> {
    return this.notifications.markRead({
      userId: params.userId,
      notificationId: params.notificationId,
    });
  }
}
