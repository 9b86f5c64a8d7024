import { Controller } from '@/core/controller/controller';
import { compareOrdersNewestFirst } from '@/domain/entities';
import type { GetCustomerOrdersUseCase } from '@/domain/usecases';
import { OrdersState } from './orders-state';

export { compareOrdersNewestFirst };

/** The customer's orders tab. */
export class OrdersController extends Controller<OrdersState> {
  constructor(private readonly getOrders: Pick<GetCustomerOrdersUseCase, 'call'>) {
    super(new OrdersState());
  }

  /** Reads the orders; a silent load keeps the present view until the answer. */
  async load(userId: string, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.getOrders.call(userId);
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
