import type { Result } from '@/core/errors/result';
import type { NoParams, UseCase } from '@/core/usecase';
import type { PaymentMethodOption } from '@/domain/entities';
import type { PaymentMethodRepository } from '@/domain/repositories';

export class GetPaymentMethodsUseCase implements UseCase<PaymentMethodOption[], NoParams> {
  constructor(private readonly repository: PaymentMethodRepository) {}

  call(_params: NoParams): Promise<Result<PaymentMethodOption[]>> {
    return this.repository.getPaymentMethods();
  }
}
