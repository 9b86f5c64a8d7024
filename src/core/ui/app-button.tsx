import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { AppColors } from './theme/app-theme';

export type AppButtonVariant = 'primary' | 'secondary' | 'tonal' | 'danger';
export type AppButtonSize = 'regular';

export interface AppButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onClick?: (() => void) | undefined;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** An icon element (shown at 20 px before the label). */
  icon?: ReactNode;
  /** While loading the button shows only a spinner and cannot be pressed. */
  loading?: boolean;
  /** Full width. */
  expand?: boolean;
  type?: 'button' | 'submit';
  /** Extra style for one use (spacing, width). */
  sx?: SystemStyleObject<Theme>;
}

/** MUI's circular progress measures its stroke in units of a 44-unit box. */
export function spinnerThickness(sizePx: number, strokePx: number): number {
  return (strokePx * 44) / sizePx;
}

/**
 * The style of a filled button whose background is `color` while enabled (the theme's disabled
 * look otherwise), with an optional minimum height.
 */
export function disabledAwareButtonStyle(color: string, minHeight?: number): SxProps<Theme> {
  return {
    ...(minHeight === undefined ? {} : { minHeight }),
    '&:not(.Mui-disabled)': { backgroundColor: color, color: '#FFFFFF' },
    '&:not(.Mui-disabled):hover': { backgroundColor: color, filter: 'brightness(0.95)' },
  };
}

function variantSx(variant: AppButtonVariant): SystemStyleObject<Theme> {
  // Only an enabled button takes its variant's colours: a disabled one, and so a loading one,
  // keeps the theme's disabled look.
  const enabled = '&:not(.Mui-disabled)';
  switch (variant) {
    case 'primary':
      return { [enabled]: { backgroundColor: AppColors.brandGreen, color: '#FFFFFF' } };
    case 'danger':
      return {
        [enabled]: { backgroundColor: AppColors.errorRed, color: '#FFFFFF' },
        '&:not(.Mui-disabled):hover': { backgroundColor: AppColors.errorRed, filter: 'brightness(0.95)' },
      };
    case 'tonal':
      return {
        [enabled]: { backgroundColor: alpha(AppColors.brandGreen, 0.12), color: AppColors.darkGreen },
        '&:not(.Mui-disabled):hover': { backgroundColor: alpha(AppColors.brandGreen, 0.18) },
      };
    case 'secondary':
      return {};
  }
}

/** The app's button: four looks, one size, an optional icon and a loading spinner. */
export function AppButton({
  label,
  onClick,
  variant = 'primary',
  size: _size = 'regular',
  icon,
  loading = false,
  expand = false,
  type = 'button',
  sx,
}: AppButtonProps) {
  const disabled = onClick === undefined || loading;
  const spinnerColor = variant === 'primary' || variant === 'danger' ? '#FFFFFF' : AppColors.brandGreen;
  return (
    <Button
      type={type}
      variant={variant === 'secondary' ? 'outlined' : 'contained'}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      fullWidth={expand}
      aria-busy={loading || undefined}
      {...(loading ? { 'aria-label': label } : {})}
      sx={[{ minHeight: 52, maxWidth: '100%' }, expand ? {} : { minWidth: 0 }, variantSx(variant), sx ?? {}]}
    >
      {loading ? (
        <CircularProgress
          size={20}
          thickness={spinnerThickness(20, 2.2)}
          sx={{ color: spinnerColor }}
          aria-label={`${label}: in progress`}
        />
      ) : (
        <Box
          component="span"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            minWidth: 0,
            width: expand ? '100%' : 'auto',
          }}
        >
          {icon ? (
            <Box component="span" aria-hidden sx={{ display: 'inline-flex', '& svg': { fontSize: 20 } }}>
              {icon}
            </Box>
          ) : null}
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {label}
          </Box>
        </Box>
      )}
    </Button>
  );
}
