import type { Observable, Subscription } from 'rxjs';
import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { reconnectWithBackoff, type ReconnectOptions } from '@/core/streams';
import { CancelOrderUseCase, GetOrderUseCase, WatchOrderUseCase } from '@/domain/usecases';
import { onlineChanges, type ConnectivityController } from '@/presentation/location';
import { OrderTrackingState } from './order-tracking-state';

export const LIVE_UPDATES_INTERRUPTED_MESSAGE = 'Live updates were interrupted.';

export interface OrderTrackingUseCases {
  readonly getOrder: Pick<GetOrderUseCase, 'call'>;
  readonly watchOrder: Pick<WatchOrderUseCase, 'call'>;
  readonly cancelOrder: Pick<CancelOrderUseCase, 'call'>;
}

/** Where the factory finds each of the order page's use cases. */
export const orderTrackingUseCaseKeys = {
  getOrder: GetOrderUseCase,
  watchOrder: WatchOrderUseCase,
  cancelOrder: CancelOrderUseCase,
} as const satisfies Record<keyof OrderTrackingUseCases, unknown>;

/** The order page's controller, with new use cases from the registry; reconnects wait while offline. */
export function createOrderTrackingController(
  services: ServiceLookup,
  connectivity: Pick<ConnectivityController, 'state' | 'subscribe'>,
): OrderTrackingController {
  return new OrderTrackingController(lookUpAll(services, orderTrackingUseCaseKeys), {
    online: onlineChanges(connectivity),
  });
}

export interface OrderTrackingOptions {
  /** Whether the device is online; no reconnect is tried while it is not. */
  readonly online?: Observable<boolean>;
  /** Tests: the reconnect clock and waits. */
  readonly reconnect?: Pick<ReconnectOptions, 'clock' | 'delaysMs'>;
}

/**
 * The order page: reads the order once, then follows its live stream. A broken stream is
 * reconnected with back-off and shown as interrupted until it delivers again.
 */
export class OrderTrackingController extends Controller<OrderTrackingState> {
  #subscription: Subscription | undefined;
  #loadRun = 0;

  constructor(
    private readonly useCases: OrderTrackingUseCases,
    private readonly options: OrderTrackingOptions = {},
  ) {
    super(new OrderTrackingState());
  }

  /** Reads the order, then (whatever the read gave) follows its stream; ends once subscribed. */
  async load(orderId: string): Promise<void> {
    const run = ++this.#loadRun;
    // The old stream must not end the reload early with its copy.
    this.release(this.#subscription);
    this.#subscription = undefined;
    this.emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.useCases.getOrder.call(orderId);
    if (this.isClosed || run !== this.#loadRun) return;
    result.fold(
      (failure) => this.emit(this.state.copyWith({ status: 'failure', errorMessage: failure.message })),
      (order) => this.emit(this.state.copyWith({ status: 'success', order, clearError: true })),
    );
    this.#follow(orderId);
  }

  /** "Try again" on the interrupted banner: a fresh copy at once and a new live subscription. */
  async reconnect(orderId: string): Promise<void> {
    const run = ++this.#loadRun;
    const result = await this.useCases.getOrder.call(orderId);
    if (this.isClosed || run !== this.#loadRun) return;
    if (result.isSuccess) {
      this.emit(this.state.copyWith({ status: 'success', order: result.value }));
    }
    this.#follow(orderId);
  }

  #follow(orderId: string): void {
    this.release(this.#subscription);
    this.#subscription = this.own(
      this.useCases.watchOrder
        .call(orderId)
        .pipe(
          reconnectWithBackoff({
            ...this.options.reconnect,
            ...(this.options.online ? { online: this.options.online } : {}),
            label: 'order tracking',
            onReconnecting: () =>
              this.emit(
                this.state.copyWith({
                  isLiveInterrupted: true,
                  errorMessage: LIVE_UPDATES_INTERRUPTED_MESSAGE,
                }),
              ),
          }),
        )
        .subscribe((order) => {
          const recovered = this.state.isLiveInterrupted;
          this.emit(
            this.state.copyWith({
              status: 'success',
              order,
              isLiveInterrupted: false,
              ...(recovered && this.state.errorMessage === LIVE_UPDATES_INTERRUPTED_MESSAGE
                ? { clearError: true }
                : {}),
            }),
          );
        }),
    );
  }

  async cancelOrder(orderId: string): Promise<void> {
    this.emit(this.state.copyWith({ isCancelling: true, clearError: true }));
    const result = await this.useCases.cancelOrder.call(orderId);
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(this.state.copyWith({ isCancelling: false, errorMessage: failure.message })),
      (order) => this.emit(this.state.copyWith({ isCancelling: false, order })),
    );
  }

  /** The page showed the error. */
  clearError(): void {
    if (this.state.isLiveInterrupted) return;
    this.emit(this.state.copyWith({ clearError: true }));
  }
}
