import type { ServiceLookup } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import { noParams } from '@/core/usecase';
import type { PaymentMethodOption } from '@/domain/entities';
import { GetPaymentMethodsUseCase } from '@/domain/usecases';

/**
 * One load of the payment methods the backend offers, with a new use case from the registry at
 * every load; a lookup that throws fails the load (a build without the hosted backend).
 */
export async function loadPaymentMethods(services: ServiceLookup): Promise<Result<PaymentMethodOption[]>> {
  return services.get(GetPaymentMethodsUseCase).call(noParams);
}
