/*
 * Hands a request for the payment options straight to the injected repository and returns its
 * promise unchanged; the parameter is never read and is there only to fit the shared use case
 * interface.
 */
import type { Result } from '@/core/errors/result';
import type { NoParams, UseCase } from '@/core/usecase';
import type { PaymentMethodOption } from '@/domain/entities';
import { PaymentMethodRepositoryToken, type PaymentMethodRepository } from '@/domain/repositories';

export class GetPaymentMethodsUseCase implements UseCase<PaymentMethodOption[], NoParams> {
  static readonly needs = [PaymentMethodRepositoryToken] as const;

  constructor(private readonly repository: PaymentMethodRepository) {}

  call(_params: NoParams): Promise<Result<PaymentMethodOption[]>> {
    return this.repository.getPaymentMethods();
  }
}
