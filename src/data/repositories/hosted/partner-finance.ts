import { startOfServiceDay, toServiceTime } from '@/core/format';
import { logDeveloper } from '@/core/log';
import { PartnerFinanceSummary, PayoutReceipt } from '@/domain/entities';
import type { HostedClient } from './hosted-client';
import { signedObjectUrl } from './hosted-storage';
import { parseRowTimestampOrNow, rowDoubleOrZero, rowInt, rowMapList } from './row-conversion';
import { runRequest } from './run-request';

export const PAYOUT_PROOFS_BUCKET = 'financial-payout-proofs';
export const PROOF_LINK_SECONDS = 3600;
export const SALES_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
const ORDER_LIMIT = 2000;
const RATING_LIMIT = 1000;

type Row = Record<string, unknown>;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The service-zone date of an instant as "YYYY-MM-DD", as the orders' `business_date_pk` holds it. */
export function businessDateText(instant: Date): string {
  const time = toServiceTime(instant);
  return `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}`;
}

/**
 * The first row of a summary answer: a list's first element (which must be an object), or the
 * answer itself when the procedure answers one object; anything else reads as an empty row.
 */
export function summaryRow(answer: unknown): Row {
  if (Array.isArray(answer)) {
    if (answer.length === 0) return {};
    return rowMapList(answer.slice(0, 1))[0] ?? {};
  }
  if (typeof answer === 'object' && answer !== null) return answer as Row;
  return {};
}

async function proofLink(client: HostedClient, proofPath: unknown): Promise<string> {
  if (typeof proofPath !== 'string' || proofPath === '') return '';
  try {
    return await signedObjectUrl(client, PAYOUT_PROOFS_BUCKET, proofPath, PROOF_LINK_SECONDS);
  } catch (error) {
    // One proof that cannot be signed leaves that receipt without a link, not the page empty.
    logDeveloper('A payout proof link could not be signed', { level: 900, error });
    return '';
  }
}

/**
 * The restaurant's money overview: its recent orders, its ratings, the summary procedure and the
 * payout receipts, read one after another; the proof links are signed one receipt at a time.
 */
export async function readFinancialSummary(
  client: HostedClient,
  restaurantId: string,
  now: Date,
): Promise<PartnerFinanceSummary> {
  const windowStart = new Date(startOfServiceDay(now).getTime() - (SALES_DAYS - 1) * DAY_MS);

  const orders = rowMapList(
    await runRequest(
      client
        .from('orders')
        .select('status, placed_at, business_date_pk, restaurant_payout_pkr')
        .eq('restaurant_id', restaurantId)
        .gte('placed_at', windowStart.toISOString())
        .limit(ORDER_LIMIT),
    ),
  );
  const ratings = rowMapList(
    await runRequest(
      client
        .from('public_review_directory')
        .select('rating')
        .eq('restaurant_id', restaurantId)
        .limit(RATING_LIMIT),
    ),
  );
  const summary = summaryRow(
    await runRequest(client.rpc('partner_get_financial_summary', { p_restaurant_id: restaurantId })),
  );
  const receiptAnswer: unknown = await runRequest(
    client.rpc('partner_list_payout_receipts', { p_restaurant_id: restaurantId }),
  );
  const receiptRows = Array.isArray(receiptAnswer) ? rowMapList(receiptAnswer) : [];
  const payouts: PayoutReceipt[] = [];
  for (const row of receiptRows) {
    payouts.push(
      new PayoutReceipt({
        amount: rowInt(row.amount_pkr),
        paymentReference: typeof row.payment_reference === 'string' ? row.payment_reference : '',
        reason: typeof row.reason === 'string' ? row.reason : '',
        createdAt: parseRowTimestampOrNow(row.created_at, () => now),
        proofUrl: await proofLink(client, row.proof_path),
      }),
    );
  }

  const last7DaysSales = Array.from({ length: SALES_DAYS }, (_, day) => {
    const date = businessDateText(new Date(windowStart.getTime() + day * DAY_MS));
    return orders
      .filter((order) => order.status === 'delivered' && order.business_date_pk === date)
      .reduce((sum, order) => sum + rowDoubleOrZero(order.restaurant_payout_pkr), 0);
  });
  const averageRating =
    ratings.length === 0
      ? 0
      : ratings.reduce((sum, row) => sum + rowDoubleOrZero(row.rating), 0) / ratings.length;

  return new PartnerFinanceSummary({
    averageRating,
    last7DaysSales,
    pendingBalance: rowDoubleOrZero(summary.pending_balance_pkr),
    lifetimeSales: rowDoubleOrZero(summary.lifetime_sales_pkr),
    lifetimeProfit: rowDoubleOrZero(summary.lifetime_profit_pkr),
    payouts,
  });
}
