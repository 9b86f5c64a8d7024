/*
 * Collects a star rating and an optional-looking free text for one order and sends them as a
 * review. The stars live in the controller's state, the text in the component, and the two meet
 * when the button calls `submit`. Success tells the page, closes the sheet and thanks the
 * customer; a failure only shows its message, so stars and text are kept for another try.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAuthController, useServices } from '@/app/app-context';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import { AppButton, HUE_TEXT_VAR, lineClamp, useSnackbar } from '@/core/ui';
import type { Order } from '@/domain/entities';
import { commentHintFor, createRateOrderController } from './rate-order-controller';

/**
 * Enforced by the input's `maxLength`, so typing stops at 300 characters.
 */
export const MAX_REVIEW_COMMENT_LENGTH = 300;
const STARS = [1, 2, 3, 4, 5] as const;

/** Stars and a comment for a delivered order, sent as a review of its restaurant. */
export function RateOrderSheet({
  order,
  onDone,
  onReviewed,
}: {
  order: Order;
  /** Closes the sheet. */
  onDone: () => void;
  /** The review was stored: the order page reloads. */
  onReviewed: () => void;
}) {
  const services = useServices();
  const auth = useAuthController();
  const snackbar = useSnackbar();
  const controller = useOwnedController(() => createRateOrderController(services, order));
  const state = useControllerState(controller);
  // The controller sees the text only on submit, so choosing other stars changes the hint but not
  // what was typed.
  const [comment, setComment] = useState('');

  const submit = async () => {
    // The user is read at the moment of the click, so a change of sign-in since the last render
    // counts.
    const result = await controller.submit(auth.state.user, comment);
    // Undefined means that nothing was sent or that the sheet closed meanwhile; either way there
    // is nothing to announce here.
    if (!result) return;
    result.fold(
      (failure) => {
        // The message still on show is taken away first, so the new failure is not held up behind
        // it.
        snackbar.hideCurrentSnackBar();
        snackbar.showErrorSnackBar(failure.message);
      },
      () => {
        // The page hears of the review before the sheet is closed, and the thanks come last, when
        // the sheet has been told to go.
        onReviewed();
        onDone();
        snackbar.hideCurrentSnackBar();
        snackbar.showSnackBar('Thanks for the feedback!');
      },
    );
  };

  // While `isSubmitting` is set the button shows its loading look; the guard against a second send
  // is in the controller's `submit`.
  return (
    <Box sx={{ px: 2.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        {`How was ${order.restaurantName}?`}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{
          color: 'text.secondary',
          ...lineClamp(2),
        }}
      >
        {order.itemsSummary}
      </Typography>
      <Box role="radiogroup" aria-label="Rating" sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
        {STARS.map((n) => {
          // Gives "1 star" but "4 stars"; the same words serve as tooltip and as accessible name.
          const label = `${n} star${n > 1 ? 's' : ''}`;
          // Filling and checking differ: a rating of 4 fills stars 1 to 4, but only the fourth is
          // `aria-checked`, as a radio group has one choice.
          const filled = state.rating >= n;
          return (
            <Tooltip key={n} title={label}>
              <IconButton
                role="radio"
                aria-checked={state.rating === n}
                aria-label={label}
                onClick={() => controller.setRating(n)}
                sx={{ color: HUE_TEXT_VAR.amber }}
              >
                {filled ? (
                  <Star data-filled="true" sx={{ fontSize: 38 }} />
                ) : (
                  <StarBorder data-filled="false" sx={{ fontSize: 38 }} />
                )}
              </IconButton>
            </Tooltip>
          );
        })}
      </Box>
      <TextField
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        placeholder={commentHintFor(state.rating)}
        multiline
        maxRows={3}
        slotProps={{
          htmlInput: {
            maxLength: MAX_REVIEW_COMMENT_LENGTH,
            autoCapitalize: 'sentences',
            'aria-label': 'Comment',
          },
        }}
      />
      <AppButton label="Submit review" expand loading={state.isSubmitting} onClick={() => void submit()} />
    </Box>
  );
}
