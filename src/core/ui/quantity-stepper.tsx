import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { HUE_FILL, themeFade } from './theme/app-theme';

export const MAX_QUANTITY = 99;

export interface StepperButtonProps {
  icon: ReactElement;
  size: number;
  tooltip: string;
  /** Absent: disabled. */
  onClick?: (() => void) | undefined;
  primary?: boolean;
}

/** A round icon button; the primary one is green while enabled. */
export function StepperButton({ icon, size, tooltip, onClick, primary = false }: StepperButtonProps) {
  const theme = useTheme();
  const enabled = onClick !== undefined;
  // The theme's disabled colour: the disabled primary button's background, the other's icon.
  const disabledColor = theme.palette.action.disabled;
  const background = primary ? (enabled ? HUE_FILL.green : disabledColor) : theme.palette.background.paper;
  const iconColor = primary ? '#FFFFFF' : enabled ? theme.palette.text.primary : disabledColor;
  return (
    <Tooltip title={tooltip}>
      {/* The span lets the tooltip work on a disabled button. */}
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={tooltip}
          disabled={!enabled}
          onClick={onClick}
          sx={{
            width: size,
            height: size,
            p: 0,
            backgroundColor: background,
            color: iconColor,
            transition: themeFade('background-color', 'color'),
            '&:hover': { backgroundColor: background, filter: enabled ? 'brightness(0.95)' : 'none' },
            '&.Mui-disabled': { backgroundColor: background, color: iconColor },
            '& svg': { fontSize: size / 2 },
          }}
        >
          {icon}
        </IconButton>
      </Box>
    </Tooltip>
  );
}

export interface QuantityStepperProps {
  quantity: number;
  onIncrease: () => void;
  onDecrease: () => void;
  /** 0: the bin at quantity 1 removes the line; 1: at quantity 1 the bin is disabled. */
  min?: 0 | 1;
  max?: number;
  compact?: boolean;
}

/** Minus (or a bin at the minimum), the quantity and plus, in a pill. */
export function QuantityStepper({
  quantity,
  onIncrease,
  onDecrease,
  min = 1,
  max = MAX_QUANTITY,
  compact = false,
}: QuantityStepperProps) {
  const theme = useTheme();
  const buttonSize = compact ? 30 : 36;
  const cellWidth = compact ? 28 : 34;
  const aboveMin = quantity > min;
  // At quantity 1 the minus reads "Remove": the next tap takes the dish away (min 0) or is refused.
  const showsBin = quantity <= 1 || !aboveMin;
  return (
    <Box
      role="group"
      aria-label="Quantity"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        p: '3px',
        borderRadius: '999px',
        backgroundColor: theme.palette.neutral.surfaceContainerHighest,
        border: `1px solid ${theme.palette.neutral.outline}`,
        transition: themeFade('background-color', 'border-color'),
      }}
    >
      <StepperButton
        icon={showsBin ? <DeleteOutlined /> : <Remove />}
        size={buttonSize}
        tooltip={showsBin ? 'Remove' : 'Decrease quantity'}
        onClick={aboveMin || min === 0 ? onDecrease : undefined}
      />
      <Typography
        variant="titleSmall"
        component="span"
        aria-live="polite"
        sx={{ width: cellWidth, textAlign: 'center', fontWeight: 700 }}
      >
        {quantity}
      </Typography>
      <StepperButton
        icon={<Add />}
        size={buttonSize}
        tooltip="Increase quantity"
        onClick={quantity < max ? onIncrease : undefined}
        primary
      />
    </Box>
  );
}
