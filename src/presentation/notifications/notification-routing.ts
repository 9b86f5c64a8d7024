import { AppPaths, orderTrackingPath } from '@/app/router/paths';
import type { PushMessage } from '@/core/crash-reporting';
import type { AppNotification, UserRole } from '@/domain/entities';

/** The title that marks a chat message of an order, in push messages and in-app notifications. */
export const DELIVERY_CHAT_TITLE = 'New delivery message';
export const DELIVERY_CHAT_TYPE = 'delivery_chat';

/** What a tapped message or notification is about. */
export interface NotificationTarget {
  readonly orderId?: string | undefined;
  readonly title: string;
  /** The push data `type`, for push messages only. */
  readonly type?: string | undefined;
}

/** A data value as text, or undefined when absent or blank. */
export function dataText(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = data[key];
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

export function pushTarget(message: PushMessage): NotificationTarget {
  return {
    orderId: dataText(message.data, 'orderId'),
    title: message.notification?.title ?? dataText(message.data, 'title') ?? '',
    type: dataText(message.data, 'type'),
  };
}

export function notificationTarget(notification: AppNotification): NotificationTarget {
  const orderId = notification.orderId?.trim();
  return { orderId: orderId === '' ? undefined : orderId, title: notification.title };
}

/**
 * Where a tapped message leads: the inbox without an order; with one, by the signed-in user's role
 * (a customer when nobody is signed in): the rider's dashboard, the partner's orders, or the
 * customer's order page (its chat open for a chat message). The order id is one encoded segment.
 */
export function notificationTargetPath(target: NotificationTarget, role: UserRole | undefined): string {
  if (target.orderId === undefined) return AppPaths.notifications;
  switch (role) {
    case 'deliveryPartner':
      return AppPaths.rider;
    case 'restaurantPartner':
      return AppPaths.partnerOrders;
    default: {
      const openChat = target.title === DELIVERY_CHAT_TITLE || target.type === DELIVERY_CHAT_TYPE;
      return orderTrackingPath(target.orderId, openChat);
    }
  }
}
