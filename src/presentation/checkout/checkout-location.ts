import type { LocationService } from '@/core/location';
import { logDeveloper } from '@/core/log';
import type { Address } from '@/domain/entities';
import { LOCATION_OFF_TEXT } from '@/presentation/location';
import type { CheckoutEvent } from './checkout-events';

export const CheckoutLocationMessages = {
  serviceOff: LOCATION_OFF_TEXT,
  denied: 'Location permission was denied. Enable it to place an order.',
  deniedForever: 'Enable location permission in app settings, then retry.',
  readFailed: 'Could not get your location. Try again.',
  pinDenied: 'Location permission was denied.',
} as const;

/** What the checkout's position reads need of their controller. */
export interface CheckoutLocationContext {
  readonly location: Pick<
    LocationService,
    'ensureServiceEnabled' | 'ensurePermission' | 'requestCurrentPosition'
  >;
  /** The app-wide location-service flag, brought up to date without asking the user. */
  readonly refreshServiceFlag: () => Promise<void>;
  /** False once the visit is over: nothing is sent after that. */
  readonly isOpen: () => boolean;
  readonly send: (event: CheckoutEvent) => void;
}

type Read =
  | { readonly kind: 'position'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'refused'; readonly reason: 'serviceOff' | 'denied' | 'deniedForever' }
  | { readonly kind: 'gone' };

/**
 * The service check (which opens the location settings when it is off), the permission (asked
 * once), then the position at high accuracy within 20 s. Stops when the visit is over after any
 * wait; a failed read throws.
 */
async function readLivePosition(context: CheckoutLocationContext): Promise<Read> {
  const enabled = await context.location.ensureServiceEnabled();
  if (!context.isOpen()) return { kind: 'gone' };
  await context.refreshServiceFlag();
  if (!context.isOpen()) return { kind: 'gone' };
  if (!enabled) return { kind: 'refused', reason: 'serviceOff' };
  const permission = await context.location.ensurePermission();
  if (!context.isOpen()) return { kind: 'gone' };
  if (permission === 'serviceDisabled') return { kind: 'refused', reason: 'serviceOff' };
  if (permission !== 'granted') return { kind: 'refused', reason: permission };
  const position = await context.location.requestCurrentPosition();
  if (!context.isOpen()) return { kind: 'gone' };
  return { kind: 'position', latitude: position.latitude, longitude: position.longitude };
}

/** Reads the live position for the fee: the controller then quotes, or keeps why it failed. */
export async function requestCheckoutLocation(context: CheckoutLocationContext): Promise<void> {
  let read: Read;
  try {
    read = await readLivePosition(context);
  } catch (error) {
    logDeveloper('Reading the checkout position failed', { level: 900, error });
    if (context.isOpen()) {
      context.send({ type: 'LiveLocationFailedEvent', message: CheckoutLocationMessages.readFailed });
    }
    return;
  }
  if (read.kind === 'gone') return;
  if (read.kind === 'refused') {
    context.send({ type: 'LiveLocationFailedEvent', message: CheckoutLocationMessages[read.reason] });
    return;
  }
  context.send({ type: 'LiveLocationObtainedEvent', latitude: read.latitude, longitude: read.longitude });
}

/** Pins the phone's position on the selected address; problems are told through `say`. */
export async function saveCheckoutAddressPin(
  context: CheckoutLocationContext,
  selected: Address | undefined,
  say: (message: string) => void,
): Promise<void> {
  if (selected === undefined) return;
  let read: Read;
  try {
    read = await readLivePosition(context);
  } catch (error) {
    logDeveloper('Reading the position for an address pin failed', { level: 900, error });
    if (context.isOpen()) say(CheckoutLocationMessages.readFailed);
    return;
  }
  if (read.kind === 'gone') return;
  if (read.kind === 'refused') {
    say(
      read.reason === 'serviceOff' ? CheckoutLocationMessages.serviceOff : CheckoutLocationMessages.pinDenied,
    );
    return;
  }
  context.send({
    type: 'SaveAddressPinEvent',
    address: selected.copyWith({ latitude: read.latitude, longitude: read.longitude }),
  });
}
