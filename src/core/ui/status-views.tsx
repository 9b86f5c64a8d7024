import type { ReactElement, ReactNode } from 'react';
import { AppButton } from './app-button';
import { Spinner, Text } from './plain-kit';
import { ICON_PATHS, PlainIcon } from './plain-icons';
import { AppColors, colorWithOpacity, readableText } from './theme/palette';
import styles from './status-views.module.css';

/** A centred spinner, with an optional message under it. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <div role="status" aria-label={message ?? 'Loading'} className={styles.status}>
      <Spinner size={32} stroke={3} />
      {message ? (
        <Text variant="bodyMedium" className={styles.loadingMessage}>
          {message}
        </Text>
      ) : null}
    </div>
  );
}

function StatusLayout({
  circleColor,
  icon,
  title,
  message,
  action,
}: {
  circleColor: string;
  icon: ReactElement;
  title: string;
  message?: string | undefined;
  action?: ReactNode;
}) {
  return (
    <div className={styles.status}>
      <div
        aria-hidden
        className={styles.circle}
        style={{ backgroundColor: colorWithOpacity(circleColor, 0.1), color: readableText(circleColor) }}
      >
        {icon}
      </div>
      <Text variant="titleLarge" className={styles.title}>
        {title}
      </Text>
      {message ? (
        <Text variant="bodyMedium" className={styles.message}>
          {message}
        </Text>
      ) : null}
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}

/** Shown when there is nothing to list: an icon in a green circle, a title and an optional action. */
export function EmptyStateView({
  title,
  message,
  icon,
  actionLabel,
  onAction,
}: {
  title: string;
  message?: string;
  icon: ReactElement;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <StatusLayout
      circleColor={AppColors.brandGreen}
      icon={icon}
      title={title}
      message={message}
      action={actionLabel && onAction ? <AppButton label={actionLabel} onClick={onAction} /> : null}
    />
  );
}

/** Shown when loading failed: the message and, when it can be retried, "Try again". */
export function ErrorStateView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div role="alert" className={styles.alert}>
      <StatusLayout
        circleColor={AppColors.errorRed}
        icon={<PlainIcon path={ICON_PATHS.cloudOff} />}
        title="Something went wrong"
        message={message}
        action={
          onRetry ? (
            <AppButton label="Try again" icon={<PlainIcon path={ICON_PATHS.refresh} />} onClick={onRetry} />
          ) : null
        }
      />
    </div>
  );
}

/** The amber strip shown above the content while the device is offline. */
export function OfflineBanner() {
  return (
    <div role="status" className={styles.offline}>
      <PlainIcon path={ICON_PATHS.wifiOff} size={16} />
      <Text variant="bodySmall" className={styles.offlineText}>
        You&apos;re offline - showing saved data
      </Text>
    </div>
  );
}

/** A centred notice with an icon, a text and an optional action below. */
export function PromosNotice({
  icon,
  text,
  action,
}: {
  icon: ReactElement;
  text: string;
  action?: ReactNode;
}) {
  return (
    <div className={styles.notice}>
      <span aria-hidden className={styles.noticeIcon}>
        {icon}
      </span>
      <Text variant="bodyMedium" className={styles.noticeText}>
        {text}
      </Text>
      {action ?? null}
    </div>
  );
}
