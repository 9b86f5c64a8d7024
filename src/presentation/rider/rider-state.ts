import { startOfServiceDay } from '@/core/format';
import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { LoadStatus } from '@/core/ui';
import { RiderCashSummary, type Order, type OrderStatus } from '@/domain/entities';

export type RiderStatus = LoadStatus;

const OPEN_FOR_RIDERS: readonly OrderStatus[] = ['confirmed', 'preparing', 'readyForPickup'];

function isFinished(order: Order): boolean {
  return order.status === 'delivered' || order.status === 'cancelled';
}

/** When a finished job ended: its delivery time, else when its last status began. */
function finishedAt(order: Order): Date | undefined {
  if (order.status === 'delivered') return order.deliveredAt;
  return order.statusEnteredAt ?? order.timeline.at(-1)?.at;
}

/** The rider dashboard's state: the job stream's orders, the work status, position and cash. */
export class RiderState extends defineRecord(
  {
    status: field<RiderStatus>('initial'),
    /** Every order of the job stream, newest first. */
    deliveries: listOf<Order>([]),
    riderId: field(''),
    /** The work status is `available` or `delivering`; off until the backend said so. */
    isOnline: field(false),
    isUpdatingAvailability: field(false),
    /** The order whose job action is running. */
    busyOrderId: optional<string>(),
    message: optional<string>(),
    errorMessage: optional<string>(),
    /** Why the start failed; the page shows it with "Try again". */
    startFailure: optional<string>(),
    /** A standing location problem shown on the dashboard. */
    locationError: optional<string>(),
    /** The problem came from the device location layer and can be fixed in the settings. */
    locationNeedsSettings: field(false),
    /** That problem is the location service being off (false: a permission is missing). */
    locationServiceOff: field(false),
    cashSummary: field<RiderCashSummary>(RiderCashSummary.empty()),
  },
  {
    clears: {
      clearBusyOrderId: ['busyOrderId'],
      clearMessage: ['message', 'errorMessage'],
      clearError: ['errorMessage'],
      clearLocationError: ['locationError'],
    },
  },
) {
  #mine(): Order[] {
    return this.deliveries.filter((o) => o.rider !== undefined && o.rider.id === this.riderId);
  }

  /** The rider's jobs that are neither delivered nor cancelled. */
  get activeJobs(): Order[] {
    return this.#mine().filter((o) => !isFinished(o));
  }

  /** The rider's delivered and cancelled jobs. */
  get finishedJobs(): Order[] {
    return this.#mine().filter(isFinished);
  }

  /** Offers: only while online with no job of one's own; unassigned orders a restaurant accepted. */
  get availableJobs(): Order[] {
    if (!this.isOnline || this.activeJobs.length > 0) return [];
    return this.deliveries.filter((o) => o.rider === undefined && OPEN_FOR_RIDERS.includes(o.status));
  }

  /** The finished jobs that ended on the service day of `now`. */
  finishedToday(now: Date = new Date()): Order[] {
    const dayStart = startOfServiceDay(now).getTime();
    return this.finishedJobs.filter((o) => {
      const at = finishedAt(o)?.getTime();
      return at !== undefined && at > dayStart;
    });
  }

  #deliveredToday(now: Date): Order[] {
    return this.finishedToday(now).filter((o) => o.status === 'delivered');
  }

  todayDeliveryCount(now: Date = new Date()): number {
    return this.#deliveredToday(now).length;
  }

  /** The rider's earning over today's deliveries, whole rupees. */
  todayEarnings(now: Date = new Date()): number {
    return this.#deliveredToday(now).reduce((sum, o) => sum + o.riderEarning, 0);
  }
}

export type RiderStateFields = FieldsOf<typeof RiderState>;
export type RiderStateChanges = ChangesOf<typeof RiderState>;
