import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { themeFade } from './theme/app-theme';

/** The widest a sheet grows on a tablet; it is centred beyond that. */
export const BOTTOM_SHEET_MAX_WIDTH = 640;

export interface BottomSheetProps {
  open: boolean;
  /** Asked for by a swipe down, the drag handle, a tap beside the sheet, Escape or the back button. */
  onClose: () => void;
  /** The sheet's accessible name (it is announced as a dialog). */
  label: string;
  /** The sheet may take the screen's full height (long forms, a chat); else at most 9/16 of it. */
  fullHeight?: boolean;
  children: ReactNode;
}

const noop = () => undefined;

/**
 * The app's modal bottom sheet: slides up over the page on the surface colour with 24 px top
 * corners and a drag handle; a swipe down, a tap on the handle or beside the sheet, Escape and
 * the back button close it. The content scrolls inside the sheet and is unmounted once it has
 * closed, so a controller the content owns lives exactly as long as the sheet.
 *
 * ```tsx
 * const sheet = useBottomSheet<RestaurantFilter>();
 * const filter = await sheet.show(); // undefined when the sheet was dismissed
 * // …
 * <BottomSheet label="Filters" {...sheet.props}>
 *   <FilterForm onApply={(filter) => sheet.close(filter)} />
 * </BottomSheet>
 * ```
 * Without a result, hold `open` in the page's state and pass `onClose` yourself.
 */
export function BottomSheet({ open, onClose, label, fullHeight = false, children }: BottomSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={noop}
      disableSwipeToOpen
      disableDiscovery
      // Swiping is only ever to close, so the closed sheet need not stay mounted for it.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            maxWidth: BOTTOM_SHEET_MAX_WIDTH,
            mx: 'auto',
            maxHeight: fullHeight ? 'calc(100dvh - env(safe-area-inset-top, 0px))' : '56.25dvh',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <DragHandle onClick={onClose} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </Box>
    </SwipeableDrawer>
  );
}

/** The bar at the top of a sheet (32 by 4 in a 48-high target); a tap on it closes the sheet. */
export function DragHandle({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      aria-label="Dismiss"
      onClick={onClick}
      disableRipple
      sx={{ alignSelf: 'center', flexShrink: 0, width: 48, height: 36, pt: '8px', alignItems: 'flex-start' }}
    >
      <Box
        data-testid="drag-handle"
        aria-hidden
        sx={(theme) => ({
          width: 32,
          height: 4,
          borderRadius: 2,
          backgroundColor: alpha(theme.palette.neutral.onSurfaceVariant, 0.4),
          transition: themeFade('background-color'),
        })}
      />
    </ButtonBase>
  );
}

export interface BottomSheetControl<T> {
  /** True while the sheet is shown. */
  readonly isOpen: boolean;
  /** Opens the sheet; resolves with the result it closes with, or undefined when it is dismissed. */
  show: () => Promise<T | undefined>;
  /** Closes the sheet with a result (none: dismissed). */
  close: (result?: T) => void;
  /** `open` and `onClose` for `BottomSheet`. */
  readonly props: { open: boolean; onClose: () => void };
}

/** A sheet that is shown, awaited and closed with an optional result. */
export function useBottomSheet<T = void>(): BottomSheetControl<T> {
  const [isOpen, setOpen] = useState(false);
  const pending = useRef<((result: T | undefined) => void) | null>(null);

  const settle = useCallback((result: T | undefined) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(result);
  }, []);

  const show = useCallback(() => {
    settle(undefined);
    setOpen(true);
    return new Promise<T | undefined>((resolve) => {
      pending.current = resolve;
    });
  }, [settle]);

  const close = useCallback(
    (result?: T) => {
      setOpen(false);
      settle(result);
    },
    [settle],
  );

  const dismiss = useCallback(() => close(), [close]);

  // A page that goes away with its sheet open ends the wait as a dismissal.
  useEffect(() => () => settle(undefined), [settle]);

  return { isOpen, show, close, props: { open: isOpen, onClose: dismiss } };
}
