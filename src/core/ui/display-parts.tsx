import ChevronRight from '@mui/icons-material/ChevronRight';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { rem, themeFade } from './theme/app-theme';

/** A 1-pixel divider with space above and below. */
export function SpacedDivider({ space }: { space: number }) {
  return <Divider sx={{ my: `${space}px` }} />;
}

/** A star, the rating with one decimal and an optional count in brackets. */
export function RatingBadge({ rating, count }: { rating: number; count?: string }) {
  const shown = rating.toFixed(1);
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center' }}
      aria-label={count === undefined ? `Rated ${shown}` : `Rated ${shown} (${count})`}
      role="img"
    >
      <Star sx={{ fontSize: 14, color: '#FFB800', mr: '2px' }} aria-hidden />
      <Typography variant="labelSmall" sx={{ fontWeight: 700 }} aria-hidden>
        {shown}
      </Typography>
      {count === undefined ? null : (
        <Typography variant="bodySmall" component="span" sx={{ fontSize: rem(11), ml: '3px' }} aria-hidden>
          ({count})
        </Typography>
      )}
    </Box>
  );
}

/** A small pill with an optional icon; tinted pills take their colour as a soft background. */
export function InfoPill({
  text,
  icon,
  color,
  tinted = false,
}: {
  text: string;
  icon?: ReactNode;
  color?: string;
  tinted?: boolean;
}) {
  const theme = useTheme();
  const foreground = color ?? theme.palette.neutral.onSurfaceVariant;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: 1,
        py: 0.5,
        borderRadius: '999px',
        backgroundColor: tinted ? alpha(foreground, 0.12) : theme.palette.neutral.surfaceContainerHighest,
        border: tinted ? 'none' : `1px solid ${theme.palette.neutral.outline}`,
        transition: themeFade('background-color', 'border-color'),
      }}
    >
      {icon ? (
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'inline-flex', color: foreground, '& svg': { fontSize: 13 } }}
        >
          {icon}
        </Box>
      ) : null}
      <Typography
        variant="labelSmall"
        sx={{
          fontWeight: 600,
          whiteSpace: 'nowrap',
          color: tinted ? foreground : theme.palette.neutral.onSurfaceVariant,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** A section's title, optional subtitle and optional "see all"-style action. */
export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
  inset = { bottom: 12 },
}: {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  inset?: { top?: number; right?: number; bottom?: number; left?: number };
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        pt: `${inset.top ?? 0}px`,
        pr: `${inset.right ?? 0}px`,
        pb: `${inset.bottom ?? 0}px`,
        pl: `${inset.left ?? 0}px`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography variant="titleLarge">{title}</Typography>
        {subtitle ? <Typography variant="bodySmall">{subtitle}</Typography> : null}
      </Box>
      {actionLabel && onAction ? (
        <Button variant="text" onClick={onAction} endIcon={<ChevronRight sx={{ fontSize: 18 }} />}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}

/** A flat card with rounded corners, an optional border and an optional tap action. */
export function SectionCard({
  children,
  onClick,
  padding = 0,
  color,
  bordered = true,
  ariaLabel,
}: {
  children: ReactNode;
  onClick?: () => void;
  padding?: number;
  color?: string;
  bordered?: boolean;
  /** The accessible name of a tappable card. */
  ariaLabel?: string;
}) {
  const content = <Box sx={{ p: `${padding}px` }}>{children}</Box>;
  return (
    <Card
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        backgroundColor: color ?? 'background.paper',
        border: bordered ? undefined : 'none',
        transition: themeFade('background-color', 'border-color'),
      }}
    >
      {onClick ? (
        <CardActionArea onClick={onClick} {...(ariaLabel ? { 'aria-label': ariaLabel } : {})}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}

/** A label at the start and its value at the end; emphasised rows use the larger, bold style. */
export function SummaryRow({
  label,
  value,
  emphasised = false,
  valueColor,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  valueColor?: string;
}) {
  const variant = emphasised ? 'titleMedium' : 'bodyMedium';
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.5 }}>
      <Typography
        variant={variant}
        component="span"
        sx={{
          flex: '0 1 auto',
          minWidth: 0,
          mr: 'auto',
          ...(emphasised ? { fontWeight: 700 } : { color: 'text.secondary' }),
        }}
      >
        {label}
      </Typography>
      <Typography
        variant={variant}
        component="span"
        sx={{
          flexShrink: 0,
          ...(emphasised ? { fontWeight: 700 } : {}),
          ...(valueColor ? { color: valueColor } : {}),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
