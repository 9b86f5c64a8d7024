import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useServices } from '@/app/app-context';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { formatDateTime } from '@/core/format';
import {
  AppButton,
  AppTextField,
  AppTopBar,
  ErrorStateView,
  PullToRefresh,
  SectionHeader,
  pagePadding,
  showErrorSnackBar,
  showSnackBar,
  spinnerThickness,
  useScreenWidth,
} from '@/core/ui';
import type { AppUser, SupportTicket } from '@/domain/entities';
import { RequireUser } from '@/presentation/auth';
import { createSupportController, type SupportController } from './support-controller';
import { ticketReference } from './support-state';

export const SIGN_IN_FOR_SUPPORT = 'Sign in to contact support.';
export const DESCRIPTION_MAX_LENGTH = 4000;
const TICKET_EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateTicketDescription(value: string): string | undefined {
  return value.trim().length < 10 ? 'Please provide at least 10 characters.' : undefined;
}

/** How far the page must be pulled before letting go refreshes it. */
const SUPPORT_PULL_THRESHOLD_PX = 64;

export function validateTicketEmail(value: string): string | undefined {
  return TICKET_EMAIL_PATTERN.test(value.trim()) ? undefined : 'Enter a valid email.';
}

export function validateTicketPhone(value: string): string | undefined {
  return value.trim().length < 7 ? 'Enter a valid phone number.' : undefined;
}

/** The support page (`AppPaths.support`) for every role. */
export function SupportScreen() {
  return (
    <RequireUser
      once
      signedOut={
        <Box
          sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            {SIGN_IN_FOR_SUPPORT}
          </Typography>
        </Box>
      }
    >
      {(user) => <SupportPage user={user} />}
    </RequireUser>
  );
}

function SupportPage({ user }: { user: AppUser }) {
  const services = useServices();
  const controller = useOwnedController(() => createSupportController(services));
  useEffect(() => {
    void controller.loadTickets();
  }, [controller]);
  return <SupportView user={user} controller={controller} />;
}

/** The page body: the ticket form, then the user's tickets. */
export function SupportView({ user, controller }: { user: AppUser; controller: SupportController }) {
  const state = useControllerState(controller);
  const navigate = useNavigate();
  const padding = pagePadding(useScreenWidth());
  const [description, setDescription] = useState('');
  const [email, setEmail] = useState(user.email);
  const [phone, setPhone] = useState(user.phone);
  const [submitted, setSubmitted] = useState(false);

  useControllerListener(controller, (next, previous) => {
    const noticeChanged = next.noticeMessage !== previous.noticeMessage;
    if (!noticeChanged && next.errorMessage === previous.errorMessage) return;
    if (next.noticeMessage) showSnackBar(next.noticeMessage);
    else if (next.errorMessage) showErrorSnackBar(next.errorMessage);
    if (next.noticeMessage) {
      setDescription('');
      setSubmitted(false);
      controller.noticeShown();
    }
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (state.isSubmitting) return;
    setSubmitted(true);
    if (validateTicketDescription(description) || validateTicketEmail(email) || validateTicketPhone(phone))
      return;
    void controller.submitTicket(description, email, phone);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar title="Support" onBack={() => void navigate(-1)} />
      <PullToRefresh
        regionLabel="Support"
        thresholdPx={SUPPORT_PULL_THRESHOLD_PX}
        onRefresh={() => controller.loadTickets()}
      >
        <Box sx={{ px: `${padding}px`, pt: '16px', pb: '48px', display: 'flex', flexDirection: 'column' }}>
          <SectionHeader
            title="Create a support ticket"
            subtitle="Tell us what happened. Our team will reply here."
          />
          <Box
            component="form"
            noValidate
            aria-label="Create a support ticket"
            onSubmit={submit}
            sx={{ display: 'flex', flexDirection: 'column' }}
          >
            <AppTextField
              label="Describe your issue"
              name="description"
              value={description}
              onChange={setDescription}
              maxLines={4}
              maxLength={DESCRIPTION_MAX_LENGTH}
              {...(submitted ? { validator: validateTicketDescription } : {})}
              forceValidation={submitted}
            />
            <Typography variant="bodySmall" sx={{ alignSelf: 'flex-end', mt: 0.5 }} aria-live="polite">
              {description.length}/{DESCRIPTION_MAX_LENGTH}
            </Typography>
            <Box sx={{ height: 8 }} />
            <AppTextField
              label="Email"
              name="email"
              value={email}
              onChange={setEmail}
              keyboardType="email"
              autoComplete="email"
              {...(submitted ? { validator: validateTicketEmail } : {})}
              forceValidation={submitted}
            />
            <Box sx={{ height: 12 }} />
            <AppTextField
              label="Phone number"
              name="phone"
              value={phone}
              onChange={setPhone}
              keyboardType="tel"
              autoComplete="tel"
              {...(submitted ? { validator: validateTicketPhone } : {})}
              forceValidation={submitted}
            />
            <Box sx={{ height: 12 }} />
            <AppButton
              label="Submit ticket"
              type="submit"
              expand
              {...(state.isSubmitting ? {} : { onClick: () => undefined })}
              icon={
                state.isSubmitting ? (
                  <CircularProgress
                    size={18}
                    thickness={spinnerThickness(18, 2)}
                    color="inherit"
                    aria-label="Submitting"
                  />
                ) : (
                  <SendIcon />
                )
              }
            />
          </Box>
          <Box sx={{ height: 20 }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SectionHeader
                title="Your tickets"
                {...(state.loadErrorMessage === undefined
                  ? { subtitle: `${state.tickets.length} submitted` }
                  : {})}
              />
            </Box>
            <IconButton
              aria-label="Refresh tickets"
              title="Refresh tickets"
              disabled={state.isLoading}
              onClick={() => void controller.loadTickets()}
              sx={{ mb: '12px' }}
            >
              <RefreshIcon />
            </IconButton>
          </Box>
          <TicketList
            tickets={state.tickets}
            isLoading={state.isLoading}
            loadErrorMessage={state.loadErrorMessage}
            onRetry={() => void controller.loadTickets()}
          />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function TicketList({
  tickets,
  isLoading,
  loadErrorMessage,
  onRetry,
}: {
  tickets: readonly SupportTicket[];
  isLoading: boolean;
  loadErrorMessage: string | undefined;
  onRetry: () => void;
}) {
  if (isLoading && tickets.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <CircularProgress aria-label="Loading tickets" />
      </Box>
    );
  }
  // A list that never loaded is not an empty list: it says why and offers a retry. Tickets
  // filed on this page meanwhile are listed below it.
  const failure = loadErrorMessage ? <ErrorStateView message={loadErrorMessage} onRetry={onRetry} /> : null;
  if (tickets.length === 0) {
    return (
      failure ?? (
        <Paper variant="outlined" sx={{ borderRadius: 4, p: 2 }}>
          <Typography variant="bodyMedium">No support tickets yet.</Typography>
        </Paper>
      )
    );
  }
  return (
    <>
      {failure}
      <Box component="ul" aria-label="Your tickets" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {tickets.map((ticket) => (
          <Box component="li" key={ticket.id} sx={{ mb: 1 }}>
            <TicketCard ticket={ticket} />
          </Box>
        ))}
      </Box>
    </>
  );
}

function TicketCard({ ticket }: { ticket: SupportTicket }) {
  const reply = ticket.adminResponse?.trim() ? ticket.adminResponse : undefined;
  return (
    <Paper variant="outlined" sx={{ borderRadius: 4, p: 1.5, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
          Ticket {ticketReference(ticket.id)}
        </Typography>
        <Chip size="small" label={ticket.status.replaceAll('_', ' ')} />
      </Box>
      <Typography variant="bodySmall">{formatDateTime(ticket.createdAt)}</Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {ticket.description}
      </Typography>
      {reply ? (
        <>
          <Divider sx={{ my: '10px' }} />
          <Typography variant="labelLarge">Tarvo Zare support</Typography>
          <Box sx={{ height: 4 }} />
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {reply}
          </Typography>
        </>
      ) : null}
    </Paper>
  );
}
