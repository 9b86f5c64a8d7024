import { useCallback, useEffect, useState } from 'react';
import { useServices } from '@/app/app-context';
import { failure, mapExceptionToFailure } from '@/core/errors/result';
import { noParams } from '@/core/usecase';
import type { Promo } from '@/domain/entities';
import { GetPromoCodesUseCase } from '@/domain/usecases';

/** The answer of the last voucher load: pending, failed with a message, or the list. */
export type PromoCodesAnswer =
  | { readonly status: 'pending' }
  | { readonly status: 'failure'; readonly message: string }
  | { readonly status: 'success'; readonly promos: readonly Promo[] };

const PENDING: PromoCodesAnswer = { status: 'pending' };

/**
 * Loads the vouchers available to the signed-in customer when the view appears and again
 * whenever `key` changes (the account's id); `reload` asks once more. An answer belongs to the
 * key it was loaded for: once the key changes the answer is pending again, so one account never
 * shows another's vouchers. A view that is gone, or a load that a newer one replaced, drops its
 * answer. Nothing is cached.
 */
export function usePromoCodes(key: string | undefined): { answer: PromoCodesAnswer; reload: () => void } {
  const services = useServices();
  const [loaded, setLoaded] = useState<{ key: string | undefined; answer: PromoCodesAnswer }>({
    key,
    answer: PENDING,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    void services
      .get(GetPromoCodesUseCase)
      .call(noParams)
      .catch((error: unknown) => failure<Promo[]>(mapExceptionToFailure(error)))
      .then((result) => {
        if (!shown) return;
        setLoaded({
          key,
          answer: result.fold<PromoCodesAnswer>(
            (f) => ({ status: 'failure', message: f.message }),
            (promos) => ({ status: 'success', promos }),
          ),
        });
      });
    return () => {
      shown = false;
    };
  }, [services, key, attempt]);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { answer: loaded.key === key ? loaded.answer : PENDING, reload };
}
