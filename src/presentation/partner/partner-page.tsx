import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useConnectivityController, useServices } from '@/app/app-context';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { AppTopBar, ErrorStateView, useSnackbar } from '@/core/ui';
import type { AppUser } from '@/domain/entities';
import { createPartnerController, type PartnerController } from './partner-controller';
import type { PartnerState } from './partner-state';

/** The page's own partner controller for the signed-in user, closed when the page goes. */
export function usePartnerController(user: AppUser): PartnerController {
  const services = useServices();
  const connectivity = useConnectivityController();
  return useOwnedController(() => createPartnerController(services, user.id, connectivity));
}

/**
 * The partner pages' snackbar reaction: a new error (else a new notice) replaces the snackbar on
 * screen for 4 s, on the error red for an error, and is then cleared from the controller.
 */
export function usePartnerNotice(
  controller: PartnerController,
  onNotice?: (message: string, state: PartnerState) => void,
): void {
  const snackbar = useSnackbar();
  useControllerListener(controller, (state, previous) => {
    if (state.message === previous.message && state.errorMessage === previous.errorMessage) return;
    if (state.errorMessage !== undefined) {
      snackbar.showErrorSnackBar(state.errorMessage);
    } else if (state.message !== undefined) {
      snackbar.showSnackBar(state.message);
      onNotice?.(state.message, state);
    } else {
      return;
    }
    controller.add({ type: 'PartnerClearMessageEvent' });
  });
}

export const NOT_SIGNED_IN_MESSAGE = 'Not signed in.';

/** What a partner page shows without a signed-in user: no app bar, the error view, no retry. */
export function PartnerSignedOut() {
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ErrorStateView message={NOT_SIGNED_IN_MESSAGE} />
    </Box>
  );
}

/** A partner page: its app bar (with a back arrow when given) above a full-height body. */
export function PartnerPage({
  title,
  onBack,
  actions,
  children,
  floating,
}: {
  title: ReactNode;
  onBack?: (() => void) | undefined;
  actions?: ReactNode;
  children: ReactNode;
  /** A floating button over the body's lower end. */
  floating?: ReactNode;
}) {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppTopBar title={title} {...(onBack ? { onBack } : {})} actions={actions} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {floating ? (
        <Box
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            zIndex: 10,
          }}
        >
          {floating}
        </Box>
      ) : null}
    </Box>
  );
}

/** A partner page whose start failed: the error view with the real reason and "Try again". */
export function PartnerStartFailed({
  title,
  onBack,
  controller,
  accountId,
  fallback,
}: {
  title: string;
  onBack?: (() => void) | undefined;
  controller: PartnerController;
  accountId: string;
  /** Shown when the failure left no reason. */
  fallback: string;
}) {
  const state = useControllerState(controller);
  return (
    <PartnerPage title={title} onBack={onBack}>
      <ErrorStateView
        message={state.startFailure ?? fallback}
        onRetry={() => controller.add({ type: 'PartnerStartedEvent', accountId })}
      />
    </PartnerPage>
  );
}
