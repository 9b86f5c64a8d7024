import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { AppButton, spinnerThickness } from './app-button';
import { AppColors } from './theme/app-theme';

/** A centred spinner, with an optional message under it. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <Box
      role="status"
      aria-label={message ?? 'Loading'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        p: 3,
      }}
    >
      <CircularProgress size={32} thickness={spinnerThickness(32, 3)} aria-hidden />
      {message ? (
        <Typography variant="bodyMedium" sx={{ mt: 2, textAlign: 'center' }}>
          {message}
        </Typography>
      ) : null}
    </Box>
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
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
        p: 3,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          backgroundColor: alpha(circleColor, 0.1),
          color: circleColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 40 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleLarge" sx={{ mt: 2.5 }}>
        {title}
      </Typography>
      {message ? (
        <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary' }}>
          {message}
        </Typography>
      ) : null}
      {action ? <Box sx={{ mt: 3 }}>{action}</Box> : null}
    </Box>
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
    <Box role="alert" sx={{ height: '100%' }}>
      <StatusLayout
        circleColor={AppColors.errorRed}
        icon={<CloudOff />}
        title="Something went wrong"
        message={message}
        action={onRetry ? <AppButton label="Try again" icon={<Refresh />} onClick={onRetry} /> : null}
      />
    </Box>
  );
}

/** The amber strip shown above the content while the device is offline. */
export function OfflineBanner() {
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        backgroundColor: alpha(AppColors.amber, 0.16),
      }}
    >
      <WifiOff sx={{ fontSize: 16 }} aria-hidden />
      <Typography variant="bodySmall" sx={{ flex: 1 }}>
        You&apos;re offline - showing saved data
      </Typography>
    </Box>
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
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 2.5 }}>
      <Box
        aria-hidden
        sx={{ display: 'inline-flex', color: 'neutral.onSurfaceVariant', '& svg': { fontSize: 44 } }}
      >
        {icon}
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: 1.5 }}>
        {text}
      </Typography>
      {action ?? null}
    </Box>
  );
}
