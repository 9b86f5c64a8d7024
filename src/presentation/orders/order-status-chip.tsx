import { AppColors, classNames, colorWithOpacity, readableText, textClass } from '@/core/ui';
import { OrderStatus } from '@/domain/entities';
import styles from './order-status-chip.module.css';

/** The colour each order status is shown in, on every side of the app. */
export const ORDER_STATUS_COLORS: Readonly<Record<OrderStatus, string>> = {
  placed: AppColors.infoBlue,
  confirmed: AppColors.infoBlue,
  preparing: AppColors.accentOrange,
  readyForPickup: AppColors.violet,
  outForDelivery: AppColors.brandGreen,
  delivered: AppColors.brandGreen,
  cancelled: AppColors.errorRed,
};

export function orderStatusColor(status: OrderStatus): string {
  return ORDER_STATUS_COLORS[status];
}

/** A rounded pill with the status title in the status colour, on that colour at 14 %. */
export function OrderStatusChip({ status }: { status: OrderStatus }) {
  const color = orderStatusColor(status);
  return (
    <span
      className={styles.chip}
      data-status={status}
      style={{ backgroundColor: colorWithOpacity(color, 0.14) }}
    >
      <span className={classNames(textClass.bodyLarge, styles.title)} style={{ color: readableText(color) }}>
        {OrderStatus.title(status)}
      </span>
    </span>
  );
}
