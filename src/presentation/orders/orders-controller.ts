import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { compareOrdersNewestFirst } from '@/domain/entities';
import { GetCustomerOrdersUseCase } from '@/domain/usecases';
import { OrdersState } from './orders-state';

export { compareOrdersNewestFirst };

export interface OrdersUseCases {
  readonly getOrders: Pick<GetCustomerOrdersUseCase, 'call'>;
}

/** Where the factory finds the orders tab's use case. */
export const ordersUseCaseKeys = {
  getOrders: GetCustomerOrdersUseCase,
} as const satisfies Record<keyof OrdersUseCases, unknown>;

/** The orders tab's controller, with a new use case from the registry. */
export function createOrdersController(services: ServiceLookup): OrdersController {
  return new OrdersController(lookUpAll(services, ordersUseCaseKeys));
}

/** The customer's orders tab. */
export class OrdersController extends Controller<OrdersState> {
  constructor(private readonly useCases: OrdersUseCases) {
    super(new OrdersState());
  }

  /** Reads the orders; a silent load keeps the present view until the answer. */
  async load(userId: string, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.useCases.getOrders.call(userId);
    if (this.isClosed) return;
    result.fold(
      (failure) => this.emit(this.state.copyWith({ status: 'failure', errorMessage: failure.message })),
      (orders) =>
        this.emit(
          this.state.copyWith({
            status: 'success',
            orders: [...orders].sort(compareOrdersNewestFirst),
            clearError: true,
          }),
        ),
    );
  }
}
