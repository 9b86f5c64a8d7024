/*
 * Shows the delivery chat and the list of deliveries that lead to it, and provides hooks that open
 * either one as a bottom sheet. A hook keeps the current opening in state and returns an open
 * function plus a sheet element, which the view must render for anything to appear. Opening
 * returns a promise whose resolver sits in a ref until the sheet closes, another opening replaces
 * it or the view unmounts. Inside the chat, a controller made for that opening supplies the
 * messages, errors and closed flag, and the sheet turns those changes into scrolling, snackbars
 * and closing.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Forum from '@mui/icons-material/Forum';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '@/app/app-context';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { SERVICE_ZONE_OFFSET_MS } from '@/core/format';
import {
  AppColors,
  BottomSheet,
  HUE_FILL,
  HUE_PRESSED,
  HUE_TEXT_VAR,
  lineClamp,
  rem,
  SectionCard,
  useSnackbar,
} from '@/core/ui';
import {
  formatOrderNumber,
  isOrderOutForDelivery,
  type Order,
  type OrderChatMessage,
} from '@/domain/entities';
import { createOrderChatController } from './order-chat-controller';

/**
 * Applied as the input's maxLength, so it counts UTF-16 code units of the raw text, including
 * spaces that are trimmed before sending.
 */
export const MAX_CHAT_MESSAGE_LENGTH = 2000;

/** A time of day in the device's own style, of the instant in service time. */
export function formatChatTime(instant: Date, locale?: string): string {
  // The instant is shifted by the zone offset and then formatted as UTC, so the device's own time
  // zone has no effect. With an offset of five hours, 13:30 UTC would read as 18:30. Formatting
  // without the UTC setting would add the device's offset on top.
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(
    new Date(instant.getTime() + SERVICE_ZONE_OFFSET_MS),
  );
}

/**
 * Shared by the chat and the deliveries list. The close label serves as both tooltip and
 * accessible name, because the button holds only an icon.
 */
function SheetHeader({
  title,
  subtitle,
  closeLabel,
  onClose,
}: {
  title: string;
  subtitle?: string;
  closeLabel: string;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
      <ChatBubbleOutline sx={{ color: HUE_TEXT_VAR.green }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle ? <Typography variant="bodySmall">{subtitle}</Typography> : null}
      </Box>
      <Tooltip title={closeLabel}>
        <IconButton aria-label={closeLabel} onClick={onClose}>
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Line breaks typed into a message are kept by pre-wrap, and a long unbroken string such as a web
 * address wraps anywhere instead of widening the bubble.
 */
function MessageBubble({ message, mine }: { message: OrderChatMessage; mine: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }} data-mine={mine}>
      <Box
        sx={(theme) => ({
          maxWidth: '76vw',
          px: 1.5,
          py: 1,
          borderRadius: '16px',
          backgroundColor: mine
            ? alpha(AppColors.brandGreen, 0.16)
            : theme.palette.neutral.surfaceContainerHighest,
        })}
      >
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.message}
        </Typography>
        <Typography variant="bodySmall" sx={{ fontSize: rem(11), mt: 0.25, color: 'text.secondary' }}>
          {formatChatTime(message.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The delivery chat of one order, between its customer and its rider. */
export function OrderChatSheet({
  order,
  currentUserId,
  onClose,
}: {
  order: Order;
  currentUserId: string;
  onClose: () => void;
}) {
  const services = useServices();
  // The controller is bound to the order id it was created with, so the launcher keys this sheet
  // by order id to remount it for a different order.
  const controller = useOwnedController(() => createOrderChatController(services, order.id));
  const state = useControllerState(controller);
  const snackbar = useSnackbar();
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);

  // Waiting for the next animation frame lets React render the new messages first, so scrollHeight
  // includes them. The sheet may be gone by then, hence the null check, and the optional call
  // tolerates environments where elements have no scrollTo.
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      const element = list.current;
      if (!element) return;
      element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  useControllerListener(controller, (next, previous) => {
    // Messages are compared by reference, which works because the controller sorts every delivery
    // into a new array. A change of the sending flag alone neither scrolls nor reports anything.
    const changed =
      next.isClosed !== previous.isClosed ||
      next.messages !== previous.messages ||
      next.errorMessage !== previous.errorMessage;
    if (!changed) return;
    scrollToEnd();
    if (next.isClosed) onClose();
    // The error is cleared as soon as it is shown, so the same text from a second failure counts
    // as a change again and is shown again.
    if (next.errorMessage) {
      snackbar.showErrorSnackBar(next.errorMessage);
      controller.clearError();
    }
  });

  // A stream that failed at once did so before the listener above was in place.
  useEffect(() => {
    // Reads the controller's current state, not the rendered one, so an error that the listener
    // has already shown and cleared is not repeated here.
    const failed = controller.state.errorMessage;
    if (failed === undefined) return;
    snackbar.showErrorSnackBar(failed);
    controller.clearError();
  }, [controller, snackbar]);

  // Runs before the first paint, so messages already present appear at the end without a visible
  // jump. Later changes use the smooth scroll instead.
  useLayoutEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, []);

  const send = async () => {
    // Text made only of whitespace is never sent. The state checks mirror those in the controller,
    // which also covers a second call made before this component has rendered again.
    const trimmed = text.trim();
    if (trimmed === '' || state.isSending || state.isClosed) return;
    // The field stays editable during the wait. If "Hi" was sent and the field now holds "Hi
    // there", the trimmed texts differ and the newer text stays; an unchanged "Hi " is emptied.
    const sent = await controller.sendMessage(order.id, trimmed);
    // A message that was not sent keeps its text, so nothing typed is lost.
    if (sent) setText((current) => (current.trim() === trimmed ? '' : current));
    scrollToEnd();
  };

  let body: ReactNode;
  // The spinner is only for a load with nothing to show yet; once there are messages, they stay
  // visible whatever the loading flag says.
  if (state.isLoading && state.messages.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading messages" />
      </Box>
    );
  } else if (state.messages.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', p: 3 }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          Say hello to coordinate this delivery.
        </Typography>
      </Box>
    );
  } else {
    // The log role makes this a live region, so screen readers announce messages as they are
    // added. A bubble's side follows from comparing the sender's id with the current user's.
    body = (
      <Box role="log" aria-label="Messages" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        {state.messages.map((message) => (
          <MessageBubble key={message.id} message={message} mine={message.senderUserId === currentUserId} />
        ))}
      </Box>
    );
  }

  // Disables only the send button, so the next message can be typed while one is on its way. The
  // span around the button gives the tooltip an element that still receives pointer events when
  // the button is disabled.
  const disabled = state.isSending || state.isClosed;
  return (
    <Box sx={{ height: '78dvh', display: 'flex', flexDirection: 'column' }}>
      <SheetHeader
        title="Delivery chat"
        subtitle="Chat closes when the order is delivered."
        closeLabel="Close chat"
        onClose={onClose}
      />
      <Divider />
      <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
      <Divider />
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void send();
        }}
        sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, py: 1.5 }}
      >
        <InputBase
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends, and Shift+Enter falls through to the multiline field as a line break.
            // Preventing the default keeps the sending Enter from adding a line break too.
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              void send();
            }
          }}
          placeholder="Write a message…"
          multiline
          minRows={1}
          maxRows={4}
          inputProps={{
            maxLength: MAX_CHAT_MESSAGE_LENGTH,
            autoCapitalize: 'sentences',
            enterKeyHint: 'send',
            'aria-label': 'Message',
          }}
          sx={(theme) => ({
            flex: 1,
            px: 1.5,
            py: 1,
            borderRadius: '20px',
            backgroundColor: theme.palette.neutral.fieldFill,
          })}
        />
        <Tooltip title="Send message">
          <span>
            <IconButton
              type="submit"
              aria-label="Send message"
              disabled={disabled}
              sx={{
                backgroundColor: HUE_FILL.green,
                color: '#FFFFFF',
                '&:hover': { backgroundColor: HUE_PRESSED.green },
                '&.Mui-disabled': { backgroundColor: (t) => t.palette.neutral.outline },
              }}
            >
              {state.isSending ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <Send />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** The orders out for delivery, each leading to its chat. */
export function DeliveryMessagesSheet({
  orders,
  onOpenChat,
  onClose,
}: {
  orders: readonly Order[];
  onOpenChat: (order: Order) => void;
  onClose: () => void;
}) {
  // The orders are drawn as given, without another status check. An order without a rider falls
  // back to "Delivery partner", and pre-line turns the "\n" in the card's text into a visible
  // break, with the whole cut after three lines.
  return (
    <Box sx={{ height: '72dvh', display: 'flex', flexDirection: 'column' }}>
      <SheetHeader title="Delivery messages" closeLabel="Close messages" onClose={onClose} />
      <Divider />
      {orders.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 1,
            p: 3,
          }}
        >
          <Forum sx={{ fontSize: 44, color: 'text.secondary' }} aria-hidden />
          <Typography variant="titleMedium">No active delivery messages</Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            When your rider starts delivering, you can message them here. The chat closes after delivery.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
          {orders.map((order) => (
            <SectionCard key={order.id} padding={14} onClick={() => onOpenChat(order)}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <DeliveryDining sx={{ color: HUE_TEXT_VAR.green }} aria-hidden />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                    {order.rider?.name ?? 'Delivery partner'}
                  </Typography>
                  <Typography
                    variant="bodySmall"
                    sx={{
                      whiteSpace: 'pre-line',
                      ...lineClamp(3),
                    }}
                  >
                    {`${formatOrderNumber(order.id)} | ${order.restaurantName}\nYour order is on the way`}
                  </Typography>
                </Box>
                <ChevronRight aria-hidden />
              </Box>
            </SectionCard>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * What one opening needs, fixed at the moment of opening; the launcher holds undefined in its
 * place while no chat is open.
 */
interface OpenChat {
  readonly order: Order;
  readonly userId: string;
}

export interface OrderChatLauncherControl {
  /**
   * Opens the delivery chat of an order that is out for delivery (any other order: nothing
   * happens); resolves when the chat is closed.
   */
  readonly open: (currentUserId: string, order: Order) => Promise<void>;
  /** The chat sheet: render it once in the view that opens chats. */
  readonly sheet: ReactNode;
}

/**
 * The one way to open an order's delivery chat (the order page, the orders list, the rider's job
 * card). Each opening makes its own chat controller, closed with the sheet.
 *
 *     const chat = useOrderChatLauncher();
 *     <IconButton onClick={() => void chat.open(userId, order)} /> … {chat.sheet}
 */
export function useOrderChatLauncher(): OrderChatLauncherControl {
  const [open, setOpen] = useState<OpenChat | undefined>(undefined);
  // Resolver of the promise handed out by the latest opening, or undefined when nobody is waiting.
  // It is a ref because changing it must not cause a render.
  const settle = useRef<(() => void) | undefined>(undefined);

  const close = useCallback(() => {
    setOpen(undefined);
    // The ref is emptied before the resolver runs, so a repeated close, for example by the user
    // and then by the order's status, finds nothing left to settle.
    const done = settle.current;
    settle.current = undefined;
    done?.();
  }, []);

  // Unmounting the view with a chat open settles the promise, so a caller awaiting it does not
  // hang.
  useEffect(() => () => settle.current?.(), []);

  const openChat = useCallback((currentUserId: string, order: Order): Promise<void> => {
    if (order.status !== 'outForDelivery') return Promise.resolve();
    // Settles an opening that is still pending before its resolver is overwritten below; otherwise
    // that earlier promise would never resolve.
    settle.current?.();
    setOpen({ order, userId: currentUserId });
    return new Promise<void>((resolve) => {
      settle.current = resolve;
    });
  }, []);

  // The content exists only while an opening is set, so closing unmounts the chat, and the next
  // opening starts with a new controller and an empty field.
  const sheet = (
    <BottomSheet open={open !== undefined} onClose={close} label="Delivery chat" fullHeight>
      {open ? (
        <OrderChatSheet key={open.order.id} order={open.order} currentUserId={open.userId} onClose={close} />
      ) : null}
    </BottomSheet>
  );
  return { open: openChat, sheet };
}

/** Names the launcher as the rest of the app calls it: `OrderChatLauncher.use()` in a view. */
export const OrderChatLauncher = { use: useOrderChatLauncher } as const;

export interface DeliveryMessagesLauncherControl {
  /** Opens the list of the given orders that are out for delivery; resolves when it is closed. */
  readonly open: (currentUserId: string, orders: readonly Order[]) => Promise<void>;
  /**
   * Holds both the list and the chat opened from it, so render it once and add no separate chat
   * sheet.
   */
  readonly sheet: ReactNode;
}

/** The orders list's "Delivery messages": a sheet of the orders out for delivery, each opening its chat. */
export function useDeliveryMessagesLauncher(): DeliveryMessagesLauncherControl {
  // The chat has its own launcher, with its own state beside the list's, so closing the list does
  // not close the chat that follows it.
  const chat = useOrderChatLauncher();
  const [open, setOpen] = useState<{ orders: readonly Order[]; userId: string } | undefined>(undefined);
  const settle = useRef<(() => void) | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      settle.current?.();
    };
  }, []);

  const close = useCallback(() => {
    setOpen(undefined);
    const done = settle.current;
    settle.current = undefined;
    done?.();
  }, []);

  const openList = useCallback((currentUserId: string, orders: readonly Order[]): Promise<void> => {
    settle.current?.();
    // The filter runs once, at opening, so the list does not follow later status changes by
    // itself. If no order passes, the sheet still opens and shows its empty message.
    setOpen({ orders: orders.filter(isOrderOutForDelivery), userId: currentUserId });
    return new Promise<void>((resolve) => {
      settle.current = resolve;
    });
  }, []);

  const sheet = (
    <>
      <BottomSheet open={open !== undefined} onClose={close} label="Delivery messages" fullHeight>
        {open ? (
          <DeliveryMessagesSheet
            orders={open.orders}
            onClose={close}
            onOpenChat={(order) => {
              // Picking an order closes the list first, which resolves the list's promise before
              // the chat opens. The chat follows in the next animation frame, outside the update
              // that closes the list, and the mounted flag drops it if the view has gone in the
              // meantime. The chat launcher then checks the order's status itself.
              const userId = open.userId;
              close();
              requestAnimationFrame(() => {
                if (mounted.current) void chat.open(userId, order);
              });
            }}
          />
        ) : null}
      </BottomSheet>
      {chat.sheet}
    </>
  );
  return { open: openList, sheet };
}
