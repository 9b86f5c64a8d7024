/*
 * Reads the payment methods for a signed-in user and turns the answer's rows into domain objects.
 * Inside `guardBackendCall` the steps run in a fixed order: session check, remote call, check that
 * the answer is a list, then mapping row by row. Each step signals trouble by throwing, and the
 * guard turns that into a failed `Result`.
 */
import { AuthException, ServerException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { asJsonObject, optString, PaymentMethodOption, reqString } from '@/domain/entities';
import type { PaymentMethodRepository } from '@/domain/repositories/payment-method-repository';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { unwrapResponse } from './run-request';
import { rowInt } from './row-conversion';

export const PAYMENT_METHODS_SIGN_IN_MESSAGE = 'Sign in to view payment details.';
export const PAYMENT_METHODS_INVALID_MESSAGE = 'Payment methods response was invalid.';
const DEFAULT_DISPLAY_RANK = 100;

/** One answer element of `customer_list_payment_methods`. */
export function mapPaymentMethodRow(row: unknown): PaymentMethodOption {
  const json = asJsonObject(row, 'A payment method');
  // Only a null or missing rank takes the default; a rank of 0 is still a given value and goes
  // through `rowInt`.
  const rank = json.display_rank;
  return new PaymentMethodOption({
    methodKey: reqString(json, 'method_key'),
    label: reqString(json, 'label'),
    customerInstructions: optString(json, 'customer_instructions') ?? '',
    displayRank: rank === null || rank === undefined ? DEFAULT_DISPLAY_RANK : rowInt(rank),
  });
}

/** The payment methods that the hosted backend offers at checkout, in its order. */
export class SupabasePaymentMethodRepository implements PaymentMethodRepository {
  constructor(private readonly client: HostedClient) {}

  getPaymentMethods(): Promise<Result<PaymentMethodOption[]>> {
    return guardBackendCall(async () => {
      if (!(await sessionUser(this.client))) throw new AuthException(PAYMENT_METHODS_SIGN_IN_MESSAGE);
      const answer: unknown = await unwrapResponse(this.client.rpc('customer_list_payment_methods'));
      if (!Array.isArray(answer)) throw new ServerException(PAYMENT_METHODS_INVALID_MESSAGE);
      // The rows keep the backend's order and are not sorted by `displayRank`. One unreadable row
      // throws and so fails the whole list.
      return answer.map(mapPaymentMethodRow);
    });
  }
}
