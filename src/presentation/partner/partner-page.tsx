import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useConnectivityController, useServices } from '@/app/app-context';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { ErrorStateView, LoadingView, PageFrame, useSnackbar } from '@/core/ui';
import type { AppUser } from '@/domain/entities';
import { RequireUser } from '@/presentation/auth';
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
    <PageFrame title={title} onBack={onBack} actions={actions}>
      {children}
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
    </PageFrame>
  );
}

/** What a partner page's body is given once its controller has started for the signed-in user. */
export interface StartedPartnerPage {
  readonly user: AppUser;
  readonly controller: PartnerController;
  readonly state: PartnerState;
}

interface PartnerRouteProps {
  /** The title while loading and after a failed start. */
  title: string;
  onBack?: (() => void) | undefined;
  loadingMessage?: string | undefined;
  /** The failed start's text when the failure left no reason. */
  failureFallback: string;
  onNotice?: ((message: string, state: PartnerState) => void) | undefined;
  children: (page: StartedPartnerPage) => ReactNode;
}

/**
 * The frame of a partner page that runs its own partner controller: the signed-out view without a
 * user; else the controller for that user with the pages' snackbar reaction, the loading view
 * while it starts, the start-failed view when the start fails, and then the page's body.
 */
export function PartnerRoute(props: PartnerRouteProps) {
  return (
    <RequireUser signedOut={<PartnerSignedOut />}>
      {(user) => <PartnerStartingPage user={user} {...props} />}
    </RequireUser>
  );
}

function PartnerStartingPage({
  user,
  title,
  onBack,
  loadingMessage,
  failureFallback,
  onNotice,
  children,
}: PartnerRouteProps & { user: AppUser }) {
  const controller = usePartnerController(user);
  usePartnerNotice(controller, onNotice);
  const state = useControllerState(controller);
  if (state.isLoading) {
    return (
      <PartnerPage title={title} onBack={onBack}>
        <LoadingView {...(loadingMessage === undefined ? {} : { message: loadingMessage })} />
      </PartnerPage>
    );
  }
  if (state.status === 'failure') {
    return (
      <PartnerStartFailed
        title={title}
        onBack={onBack}
        controller={controller}
        accountId={user.id}
        fallback={failureFallback}
      />
    );
  }
  return children({ user, controller, state });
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
