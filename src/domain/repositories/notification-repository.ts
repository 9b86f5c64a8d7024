/*
 * Declares how a user's notifications are followed and marked read and how order updates are
 * switched on or off. The list arrives as a stream, while the other operations each answer one
 * `Result`.
 */
import type { Observable } from 'rxjs';
import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { AppNotification } from '@/domain/entities';

export interface NotificationReadMark {
  readonly userId: string;
  readonly notificationId: string;
}

export interface OrderUpdatesSetting {
  readonly userId: string;
  readonly enabled: boolean;
}

/** The user's notification inbox and the order-updates switch. */
export interface NotificationRepository {
  /** The user's whole notification list, on every change. */
  watchNotifications(userId: string): Observable<AppNotification[]>;
  getOrderUpdatesEnabled(userId: string): Promise<Result<boolean>>;
  markRead(mark: NotificationReadMark): Promise<Result<void>>;
  setOrderUpdatesEnabled(setting: OrderUpdatesSetting): Promise<Result<void>>;
}

/**
 * Interfaces vanish at run time, so lookups need this value.
 */
export const NotificationRepositoryToken = token<NotificationRepository>('NotificationRepository');
