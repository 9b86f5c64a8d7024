import type { ServiceLookup } from '@/core/di/registry';
import { EscalateReadyOrderIfTimedOutUseCase, ExpirePlacedOrderIfTimedOutUseCase } from '@/domain/usecases';

/** What the order page asks of the backend once a deadline has passed, with the registry's use case of that moment. */
export type DeadlineAsk = (services: ServiceLookup, orderId: string) => Promise<unknown>;

/** Asks the backend to expire an order the restaurant did not accept in time. */
export const askToExpire: DeadlineAsk = (services, orderId) =>
  services.get(ExpirePlacedOrderIfTimedOutUseCase).call(orderId);

/** Asks the backend to escalate a ready order that no rider took in time. */
export const askToEscalate: DeadlineAsk = (services, orderId) =>
  services.get(EscalateReadyOrderIfTimedOutUseCase).call(orderId);
