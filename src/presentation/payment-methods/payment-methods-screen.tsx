/*
 * Loads the payment methods in an effect keyed on an attempt counter and shows one of four bodies
 * inside a constant page frame: spinner, error with retry, empty sentence or list of cards. A
 * refused load and a rejected promise both end as a failed `Result`, so rendering deals with a
 * single kind of failure. Cards only hand their text upwards; the screen does the copying and
 * reports how it went.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Payments from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useServices } from '@/app/app-context';
import { appConfig } from '@/core/config/app-config';
import { failure, mapExceptionToFailure, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { systemClipboard, type SystemClipboard } from '@/core/platform/clipboard';
import {
  CenteredStatus,
  ErrorStateView,
  LoadingView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  PageFrame,
  useGoBack,
  useSnackbar,
} from '@/core/ui';
import type { PaymentMethodOption } from '@/domain/entities';
import { loadPaymentMethods } from './payment-methods-loader';

export const PaymentMethodsTexts = {
  title: 'Payment details',
  empty: 'No payment instructions are available right now.',
  heading: `Payment methods configured by ${appConfig.appName}`,
  footnote:
    'Online payment options appear here only after their payment provider is connected and verified. Checkout will show only methods the app can actually process.',
  copy: 'Copy payment details',
  copied: 'Payment details copied',
  copyFailed: 'The payment details could not be copied. Select the text to copy it.',
} as const;

/**
 * `result` exists only in the `done` variant, so the compiler demands a check of `status` before
 * it is read.
 */
type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly result: Result<PaymentMethodOption[]> };

/**
 * `/profile/payment-methods`: the payment methods the backend offers customers, with their
 * instructions to read and copy. Informational only: checkout takes cash on delivery.
 */
export function PaymentMethodsScreen({ clipboard = systemClipboard() }: { clipboard?: SystemClipboard }) {
  const services = useServices();
  const snackbar = useSnackbar();
  const back = useGoBack();
  // The number is not shown anywhere; it is a dependency of the effect, and raising it is what
  // starts another load.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>({ status: 'loading' });

  useEffect(() => {
    // Belongs to one run of the effect. When StrictMode mounts twice, the cleanup sets the first
    // run's flag to false, its answer is dropped and only the second run's counts. Without the
    // flag, a slow old answer could overwrite a newer one or arrive after the screen has closed.
    let current = true;
    loadPaymentMethods(services).then(
      (result) => {
        if (current) setLoad({ status: 'done', result });
      },
      (error: unknown) => {
        // Logged before the flag is checked, so an error from an outdated run still reaches the
        // log although the screen ignores it.
        logDeveloper('Loading the payment methods failed', { level: 900, error });
        if (current) setLoad({ status: 'done', result: failure(mapExceptionToFailure(error)) });
      },
    );
    return () => {
      current = false;
    };
  }, [services, attempt]);

  // Success is announced only after the clipboard's promise fulfils. A refusal gets a text that
  // tells the customer to select the instructions by hand, which the card permits through
  // `userSelect`.
  const copy = (text: string) => {
    clipboard.writeText(text).then(
      () => snackbar.showSnackBar(PaymentMethodsTexts.copied),
      (error: unknown) => {
        logDeveloper('Copying the payment details failed', { level: 900, error });
        snackbar.showErrorSnackBar(PaymentMethodsTexts.copyFailed);
      },
    );
  };

  let body;
  if (load.status === 'loading') {
    body = (
      <CenteredStatus>
        <LoadingView />
      </CenteredStatus>
    );
  } else {
    // `fold` takes the failure branch first and the success branch second.
    body = load.result.fold(
      (refused) => (
        <CenteredStatus>
          <ErrorStateView
            message={refused.message}
            onRetry={() => {
              // The effect does not go back to `loading` by itself, so without this line the old
              // error would stay on screen until the new answer came. React batches both updates
              // into one render.
              setLoad({ status: 'loading' });
              setAttempt((n) => n + 1);
            }}
          />
        </CenteredStatus>
      ),
      (methods) =>
        methods.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
              {PaymentMethodsTexts.empty}
            </Typography>
          </Box>
        ) : (
          <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
            <Box sx={{ py: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {PaymentMethodsTexts.heading}
              </Typography>
              {methods.map((method) => (
                <PaymentMethodCard key={method.methodKey} method={method} onCopy={copy} />
              ))}
              <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 1 }}>
                {PaymentMethodsTexts.footnote}
              </Typography>
            </Box>
          </MaxWidthBox>
        ),
    );
  }

  // The frame stays outside the choice of body, so the title and the way back remain available
  // while loading and after a failure.
  return (
    <PageFrame title={PaymentMethodsTexts.title} onBack={back}>
      {body}
    </PageFrame>
  );
}

function PaymentMethodCard({
  method,
  onCopy,
}: {
  method: PaymentMethodOption;
  onCopy: (text: string) => void;
}) {
  // Decides two things at once: a method without instructions gets neither the copy button nor the
  // paragraph. Otherwise the same unaltered string is shown and copied, and `pre-wrap` keeps its
  // line breaks, so "Account…" and "Title…" stay on separate lines.
  const instructions = method.customerInstructions;
  return (
    <Card component="article" elevation={1} aria-label={method.label} sx={{ borderRadius: '18px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Payments aria-hidden sx={{ color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {method.label}
        </Typography>
        {instructions !== '' ? (
          <Tooltip title={PaymentMethodsTexts.copy}>
            <IconButton aria-label={PaymentMethodsTexts.copy} onClick={() => onCopy(instructions)}>
              <ContentCopy fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {instructions !== '' ? (
        <Typography
          variant="bodyMedium"
          sx={{ mt: 1, whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {instructions}
        </Typography>
      ) : null}
    </Card>
  );
}
