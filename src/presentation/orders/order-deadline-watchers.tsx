import { useEffect, useRef } from 'react';
import { useServices } from '@/app/app-context';
import { logDeveloper } from '@/core/log';
import type { Order } from '@/domain/entities';
import { askToEscalate, askToExpire, type DeadlineAsk } from './order-deadline-asks';

/** How long a ready order may wait for a rider before the backend is asked to escalate it. */
export const READY_ORDER_ESCALATION_WINDOW_MS = 900_000;

/** When a ready order's wait for a rider runs out: the status start (else `placedAt`) plus 15 minutes. */
export function readyOrderEscalationDeadline(order: Order): Date {
  return new Date((order.statusEnteredAt ?? order.placedAt).getTime() + READY_ORDER_ESCALATION_WINDOW_MS);
}

/** The expiry watcher's condition: the restaurant has not accepted yet. */
export function needsExpiryWatch(order: Order): boolean {
  return order.status === 'placed';
}

/** The escalation watcher's condition: ready for pickup and no rider yet. */
export function needsEscalationWatch(order: Order): boolean {
  return order.status === 'readyForPickup' && order.rider === undefined;
}

interface DeadlineRule {
  readonly applies: (order: Order) => boolean;
  readonly deadline: (order: Order) => Date;
  /** What identifies one waiting period: a new copy with the same key keeps the timer. */
  readonly periodKey: (order: Order) => string;
  readonly label: string;
  /** Asks the backend, with the use case the registry makes when the deadline passes. */
  readonly ask: DeadlineAsk;
}

const timeKey = (instant: Date | undefined): string => (instant ? String(instant.getTime()) : '-');

const EXPIRY_RULE: DeadlineRule = {
  applies: needsExpiryWatch,
  deadline: (order) => order.acceptanceDeadline,
  periodKey: (order) =>
    `${order.id}|${order.status}|${timeKey(order.statusEnteredAt)}|${timeKey(order.placedAt)}`,
  label: 'expire',
  ask: askToExpire,
};

const ESCALATION_RULE: DeadlineRule = {
  applies: needsEscalationWatch,
  deadline: readyOrderEscalationDeadline,
  periodKey: (order) =>
    `${order.id}|${order.status}|${timeKey(order.statusEnteredAt)}|${timeKey(order.placedAt)}|${order.rider?.id ?? '-'}`,
  label: 'escalate',
  ask: askToEscalate,
};

/**
 * Arms a one-shot timer for the order's deadline and, once it has passed while the order still
 * waits, runs `ask` once for that waiting period. A new copy of the order from the same period keeps
 * the timer; a changed period arms again; leaving the screen cancels it.
 */
function useDeadlineWatch(order: Order, rule: DeadlineRule): void {
  const services = useServices();
  const latest = useRef(order);
  // The period already asked about; kept across effect re-runs so one period never asks twice.
  const firedFor = useRef<string | undefined>(undefined);
  const key = rule.periodKey(order);

  useEffect(() => {
    latest.current = order;
  });

  useEffect(() => {
    if (!rule.applies(latest.current)) return undefined;
    const fire = () => {
      const current = latest.current;
      if (firedFor.current === key || !rule.applies(current) || rule.periodKey(current) !== key) return;
      firedFor.current = key;
      rule.ask(services, current.id).catch((error: unknown) => {
        logDeveloper(`Order deadline check (${rule.label}) failed`, { level: 900, error });
      });
    };
    const remaining = rule.deadline(latest.current).getTime() - Date.now();
    if (remaining <= 0) {
      fire();
      return undefined;
    }
    const timer = setTimeout(fire, remaining);
    return () => clearTimeout(timer);
  }, [key, rule, services]);
}

/** Asks the backend to expire the order once it has waited 10 minutes in `placed` on this screen. Shows nothing. */
export function PlacedOrderExpiryWatcher({ order }: { order: Order }) {
  useDeadlineWatch(order, EXPIRY_RULE);
  return null;
}

/** Asks the backend to escalate the order once it has waited 15 minutes ready without a rider. Shows nothing. */
export function ReadyOrderEscalationWatcher({ order }: { order: Order }) {
  useDeadlineWatch(order, ESCALATION_RULE);
  return null;
}
