import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { PaymentMethodOption } from '@/domain/entities';

/** The payment methods the backend offers to the signed-in customer. */
export interface PaymentMethodRepository {
  getPaymentMethods(): Promise<Result<PaymentMethodOption[]>>;
}

export const PaymentMethodRepositoryToken = token<PaymentMethodRepository>('PaymentMethodRepository');
