/*
 * Shows the customer's vouchers as a page whose body follows the state of the load. The hook's
 * answer picks one body: a loading view, a failure notice with a retry, a notice for an empty
 * list, or the list of cards. That body is then placed in a frame common to all four, so the title
 * and the back button stay available even while loading or after a failure.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumberOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import {
  AppTopBar,
  LoadingView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  PromosNotice,
  pagePadding,
  useScreenWidth,
} from '@/core/ui';
import { usePromoCodes } from './use-promo-codes';
import { VoucherCard } from './voucher-card';

export const PROMOS_TITLE = 'Promo codes & vouchers';
export const NO_VOUCHERS_TEXT =
  'Promo codes are not listed here. If you already know a code, enter it in your cart at checkout.';

/** The vouchers available to the signed-in customer, loaded afresh each time the page opens. */
export function PromosScreen() {
  const navigate = useNavigate();
  // The key never changes here, so a load starts only when the page mounts or on reload. Reloading
  // does not return the answer to pending: the failure notice stays up until the new answer
  // arrives.
  const { answer, reload } = usePromoCodes(undefined);
  const inset = pagePadding(useScreenWidth());
  let body;
  if (answer.status === 'pending') {
    body = <LoadingView />;
  } else if (answer.status === 'failure') {
    body = (
      <PromosNotice
        icon={<CloudOff />}
        text={answer.message}
        action={
          <Button variant="text" startIcon={<Refresh />} onClick={reload} sx={{ mt: 1 }}>
            Try again
          </Button>
        }
      />
    );
  } else if (answer.promos.length === 0) {
    // An empty list is a successful answer, so it gets an explanation and no retry button.
    body = <PromosNotice icon={<ConfirmationNumber />} text={NO_VOUCHERS_TEXT} />;
  } else {
    body = (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {answer.promos.map((promo) => (
          <li key={promo.id}>
            <VoucherCard promo={promo} />
          </li>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppTopBar title={PROMOS_TITLE} onBack={() => void navigate(-1)} />
      <Box sx={{ px: `${inset}px`, pt: 2, pb: 6 }}>
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>{body}</MaxWidthBox>
      </Box>
    </Box>
  );
}
