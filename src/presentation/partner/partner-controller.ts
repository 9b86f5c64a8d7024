/*
 * Turns partner events into new PartnerState snapshots: an event enters through `add`, its handler
 * calls a use case, and the answer is emitted as a changed copy of the state. The order and payout
 * streams never write the state themselves; they add events too, so their news takes the same path
 * as a tap on a page. A successful start has to come first, since it stores the restaurant that
 * the streams, the finance reload and the store switch need. Handlers check after waiting whether
 * they may still emit, and then read `this.state` afresh, so changes made in the meantime survive.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Result } from '@/core/errors/result';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import {
  EventController,
  restartable,
  type EventHandlers,
  type EventOfType,
  type HandlerContext,
} from '@/core/controller/controller';
import { reconnectWithBackoff, type ReconnectClock } from '@/core/streams';
import {
  OrderStatus,
  SetDishAvailabilityParams,
  SetStorefrontOpenParams,
  UpdateDishParams,
  UpdateOrderStatusParams,
  compareOrdersNewestFirst,
  type Dish,
  type Order,
} from '@/domain/entities';
import {
  CreateDishUseCase,
  DeleteDishUseCase,
  GetFinanceSummaryUseCase,
  LoadPartnerDashboardUseCase,
  SetDishAvailabilityUseCase,
  SetStorefrontOpenUseCase,
  UpdateDishUseCase,
  UpdateOrderStatusUseCase,
  WatchRestaurantOrdersUseCase,
} from '@/domain/usecases';
import { onlineChanges, type ConnectivityController } from '@/presentation/location';
import type { PartnerEvent } from './partner-events';
import { PartnerState } from './partner-state';

/**
 * Emitted as an error message, and cleared again by the next order list that arrives.
 */
export const ORDERS_RECONNECTING_MESSAGE = 'Live order updates stopped. Reconnecting\u2026';
export const DISH_REMOVED_MESSAGE = 'Dish removed from your menu';
export const STORE_OPEN_MESSAGE = 'You are open for orders';
export const STORE_CLOSED_MESSAGE = 'Storefront closed - no new orders will arrive';

/** The use cases a partner controller works with. */
export interface PartnerUseCases {
  /**
   * `Pick` narrows the use case class to the method used here, so a plain object with a matching
   * `call` fits as well.
   */
  readonly loadDashboard: Pick<LoadPartnerDashboardUseCase, 'call'>;
  /** The finance summary, and the signal of a changed payout. */
  readonly financeSummary: Pick<GetFinanceSummaryUseCase, 'call' | 'watchPayouts'>;
  /**
   * Answers with a stream to subscribe to, where the other `call` methods are awaited for one
   * result.
   */
  readonly watchOrders: Pick<WatchRestaurantOrdersUseCase, 'call'>;
  readonly updateOrderStatus: Pick<UpdateOrderStatusUseCase, 'call'>;
  readonly createDish: Pick<CreateDishUseCase, 'call'>;
  readonly updateDish: Pick<UpdateDishUseCase, 'call'>;
  readonly deleteDish: Pick<DeleteDishUseCase, 'call'>;
  readonly setDishAvailability: Pick<SetDishAvailabilityUseCase, 'call'>;
  /**
   * Answers with the whole stored restaurant, which then replaces the one in the state.
   */
  readonly setStoreOpen: Pick<SetStorefrontOpenUseCase, 'call'>;
}

/** Where the factory finds each of the nine, in this order. */
export const partnerUseCaseKeys = {
  loadDashboard: LoadPartnerDashboardUseCase,
  financeSummary: GetFinanceSummaryUseCase,
  watchOrders: WatchRestaurantOrdersUseCase,
  updateOrderStatus: UpdateOrderStatusUseCase,
  createDish: CreateDishUseCase,
  updateDish: UpdateDishUseCase,
  deleteDish: DeleteDishUseCase,
  setDishAvailability: SetDishAvailabilityUseCase,
  setStoreOpen: SetStorefrontOpenUseCase,
} as const satisfies Record<keyof PartnerUseCases, unknown>;

/**
 * Both fields may be left out; the order stream then passes no such key on to the reconnect
 * helper.
 */
export interface PartnerControllerOptions {
  /** Whether the device is online: no reconnect is tried while offline. */
  readonly online?: Observable<boolean>;
  /** Tests: fake timers for the reconnect back-off. */
  readonly clock?: ReconnectClock;
}

/**
 * A partner page's controller for the signed-in partner, with new use cases from the registry:
 * at start it loads the partner's restaurant; its order stream reconnects only while online.
 */
export function createPartnerController(
  services: ServiceLookup,
  accountId: string,
  connectivity: Pick<ConnectivityController, 'state' | 'subscribe'>,
): PartnerController {
  // The look-up yields an object with the same nine names as PartnerUseCases. No clock is passed,
  // so the reconnect helper uses its own timing.
  return new PartnerController(lookUpAll(services, partnerUseCaseKeys), accountId, {
    online: onlineChanges(connectivity),
  });
}

/**
 * Builds a new array in which only the matching dish is a fresh copy; the others are the same
 * objects as before. An id that is not on the menu changes nothing.
 */
function withAvailability(menu: readonly Dish[], dishId: string, available: boolean): Dish[] {
  return menu.map((d) => (d.id === dishId ? d.copyWith({ isAvailable: available }) : d));
}

/**
 * Keeps the dish at its place in the menu. If no entry has its id, for example because the dish
 * was deleted in the meantime, it is not added back.
 */
function replaced(menu: readonly Dish[], dish: Dish): Dish[] {
  return menu.map((d) => (d.id === dish.id ? dish : d));
}

/**
 * The state behind every partner page that works on the restaurant's live data: the restaurant,
 * its finance summary and menu, the live order list (subscribed again with a back-off when it
 * breaks), the finance reload on payouts and new deliveries, the kitchen steps and the menu and
 * store changes. Each page owns one; closing it ends both streams and any pending reconnect.
 */
export class PartnerController extends EventController<PartnerEvent, PartnerState> {
  protected readonly logName = 'PartnerController';
  /**
   * Undefined until a start has succeeded. It is kept so that a later start can release this
   * stream before opening the next.
   */
  #orderSubscription: Subscription | undefined;
  #payoutSubscription: Subscription | undefined;

  constructor(
    private readonly useCases: PartnerUseCases,
    /** The signed-in partner's account, whose restaurant the controller loads at start. */
    private readonly accountId: string,
    private readonly options: PartnerControllerOptions = {},
  ) {
    super(new PartnerState());
  }

  /**
   * Goes through the event queue instead of calling `#start` directly, so the first load follows
   * the same `restartable` rule as a later one.
   */
  protected override onStart(): void {
    this.add({ type: 'PartnerStartedEvent', accountId: this.accountId });
  }

  protected readonly handlers: EventHandlers<PartnerEvent> = {
    // A later start supersedes one still loading, so an old answer never overwrites a new one.
    PartnerStartedEvent: restartable((e, ctx) => this.#start(e.accountId, ctx)),
    PartnerOrdersReceivedEvent: (e) => this.#ordersReceived(e.orders),
    // The event carries no figures; it only causes the summary to be fetched again.
    PartnerPayoutsChangedEvent: () => this.#reloadFinance(),
    PartnerOrdersReconnectingEvent: () =>
      this.emit(this.state.copyWith({ errorMessage: ORDERS_RECONNECTING_MESSAGE })),
    PartnerChangeOrderStatusEvent: (e) => this.#changeOrderStatus(e),
    PartnerAddDishEvent: (e) => this.#addDish(e),
    PartnerUpdateDishEvent: (e) => this.#updateDish(e),
    PartnerDeleteDishEvent: (e) => this.#deleteDish(e.dishId),
    PartnerSetDishAvailabilityEvent: (e) => this.#setAvailability(e.dishId, e.available),
    PartnerSetStoreOpenEvent: (e) => this.#setStoreOpen(e.open),
    PartnerClearMessageEvent: () => this.emit(this.state.copyWith({ clearMessages: true })),
  };

  async #start(accountId: string, ctx: HandlerContext): Promise<void> {
    // Drops the failure of an earlier attempt, so a retry shows as loading and not as still
    // failed.
    this.emit(this.state.copyWith({ status: 'loading', clearStartFailure: true }));
    const result = await this.useCases.loadDashboard.call(accountId);
    // A start that a newer one has replaced ends here, before it can emit its answer or open
    // streams for it.
    if (!ctx.isActive()) return;
    if (result.isFailure) {
      const message = result.failure.message;
      // The same text goes into two fields: `errorMessage` can be cleared as a passing message,
      // while `startFailure` has its own flag, which the next start sets.
      this.emit(this.state.copyWith({ status: 'failure', errorMessage: message, startFailure: message }));
      return;
    }
    const { restaurant, financeSummary, menu } = result.value;
    this.emit(
      this.state.copyWith({
        status: 'success',
        restaurant,
        finance: financeSummary,
        menu,
        clearError: true,
      }),
    );
    // The streams open only after the restaurant is in the state. `#reloadFinance` returns early
    // without one, so a payout signal handled before that would be lost.
    this.#followOrders(restaurant.id);
    this.#followPayouts(restaurant.id);
  }

  #followOrders(restaurantId: string): void {
    // The old stream must go first; otherwise a second start would leave two subscriptions that
    // both add order events.
    this.release(this.#orderSubscription);
    this.#orderSubscription = undefined;
    if (this.isClosed) return;
    // `own` ties the subscription to the controller's life, so closing ends it; `release` above is
    // the way to end it earlier.
    this.#orderSubscription = this.own(
      this.useCases.watchOrders
        .call(restaurantId)
        .pipe(
          reconnectWithBackoff<Order[]>({
            label: 'restaurant order stream',
            // Reported as an event, like the orders themselves. The two spreads below leave out
            // the key of a missing option instead of passing it as undefined.
            onReconnecting: () => this.add({ type: 'PartnerOrdersReconnectingEvent' }),
            ...(this.options.online ? { online: this.options.online } : {}),
            ...(this.options.clock ? { clock: this.options.clock } : {}),
          }),
        )
        .subscribe((orders) => this.add({ type: 'PartnerOrdersReceivedEvent', orders })),
    );
  }

  #followPayouts(restaurantId: string): void {
    this.release(this.#payoutSubscription);
    this.#payoutSubscription = undefined;
    if (this.isClosed) return;
    // Only the signal counts; an error or the end of this stream waits for the next start.
    this.#payoutSubscription = this.own(
      this.useCases.financeSummary.watchPayouts(restaurantId).subscribe({
        next: () => this.add({ type: 'PartnerPayoutsChangedEvent' }),
        // An empty handler is still needed: RxJS reports an error that no handler takes as an
        // uncaught one.
        error: () => undefined,
      }),
    );
  }

  async #ordersReceived(orders: readonly Order[]): Promise<void> {
    // Must be read before the new list is emitted, because afterwards the state would hold the new
    // orders and none would count as newly delivered. Example: A was delivered and B was not; the
    // new list has both delivered, so B is missing from this set and the finance summary is
    // reloaded once. While the state holds no orders, a delivered order in the first list counts
    // as new too.
    const deliveredBefore = new Set(
      this.state.orders.filter((o) => o.status === 'delivered').map((o) => o.id),
    );
    const newlyDelivered = orders.some((o) => o.status === 'delivered' && !deliveredBefore.has(o.id));
    // Sorts a copy, since `sort` works in place and would reorder the event's own array.
    const sorted = [...orders].sort(compareOrdersNewestFirst);
    // Arriving orders show that the stream works again, so the reconnecting notice goes. The list
    // is emitted before the finance reload and does not wait for it.
    this.emit(this.state.copyWith({ orders: sorted, clearError: true }));
    if (newlyDelivered) await this.#reloadFinance();
  }

  async #reloadFinance(): Promise<void> {
    const restaurant = this.state.restaurant;
    if (restaurant === undefined) return;
    const result = await this.useCases.financeSummary.call(restaurant.id);
    // A failed reload is silent and leaves the earlier figures in place.
    if (this.isClosed || result.isFailure) return;
    this.emit(this.state.copyWith({ finance: result.value }));
  }

  async #changeOrderStatus(e: EventOfType<PartnerEvent, 'PartnerChangeOrderStatusEvent'>): Promise<void> {
    // Marks the order for as long as the request runs; both outcomes below remove the mark.
    this.emit(this.state.copyWith({ busyOrderId: e.orderId }));
    const result = await this.useCases.updateOrderStatus.call(
      new UpdateOrderStatusParams({ orderId: e.orderId, status: e.status, reason: e.reason }),
    );
    if (this.isClosed) return;
    if (result.isFailure) {
      this.emit(this.state.copyWith({ clearBusyOrderId: true, errorMessage: result.failure.message }));
      return;
    }
    const order = result.value;
    // Only the mark and the notice change here. The order list is written by `#ordersReceived`
    // alone, so the new status reaches it through the live stream.
    this.emit(
      this.state.copyWith({
        clearBusyOrderId: true,
        message: `Order ${order.id} \u2192 ${OrderStatus.title(order.status)}`,
      }),
    );
  }

  /**
   * A menu change that runs on the editor's or the menu's behalf: `isSaving` while it runs, its
   * failure as the error, and on success the menu and notice that `applied` makes of the answer.
   */
  async #saveMenuChange<T>(
    run: () => Promise<Result<T>>,
    applied: (value: T, menu: readonly Dish[]) => { menu: Dish[]; message: string },
  ): Promise<void> {
    // Clears old notices first, so that what shows afterwards belongs to this change.
    this.emit(this.state.copyWith({ isSaving: true, clearMessages: true }));
    const result = await run();
    if (this.isClosed) return;
    if (result.isFailure) {
      this.emit(this.state.copyWith({ isSaving: false, errorMessage: result.failure.message }));
      return;
    }
    // `applied` gets the menu as it is now, not as it was when the request began. If a dish was
    // switched to unavailable during the wait, that change is kept.
    this.emit(this.state.copyWith({ isSaving: false, ...applied(result.value, this.state.menu) }));
  }

  #addDish(e: EventOfType<PartnerEvent, 'PartnerAddDishEvent'>): Promise<void> {
    // Appends the dish from the answer, not the parameters that were sent, so the menu holds what
    // the use case returned.
    return this.#saveMenuChange(
      () => this.useCases.createDish.call(e.params),
      (dish, menu) => ({ menu: [...menu, dish], message: `${dish.name} added to your menu` }),
    );
  }

  #updateDish(e: EventOfType<PartnerEvent, 'PartnerUpdateDishEvent'>): Promise<void> {
    return this.#saveMenuChange(
      () => this.useCases.updateDish.call(new UpdateDishParams({ dish: e.dish, newPhotos: e.newPhotos })),
      (dish, menu) => ({ menu: replaced(menu, dish), message: `${dish.name} updated` }),
    );
  }

  #deleteDish(dishId: string): Promise<void> {
    // The answer is not used; the id from the event decides which entry leaves the menu, and only
    // after success.
    return this.#saveMenuChange(
      () => this.useCases.deleteDish.call(dishId),
      (_none, menu) => ({ menu: menu.filter((d) => d.id !== dishId), message: DISH_REMOVED_MESSAGE }),
    );
  }

  async #setAvailability(dishId: string, available: boolean): Promise<void> {
    // Shows the switch at once, before the request is answered. The two branches below either undo
    // this or confirm it.
    this.emit(this.state.copyWith({ menu: withAvailability(this.state.menu, dishId, available) }));
    const result = await this.useCases.setDishAvailability.call(
      new SetDishAvailabilityParams({ dishId, available }),
    );
    if (this.isClosed) return;
    if (result.isFailure) {
      // Undoes only this dish's flag, on the current menu. Example: a switch to `true` that fails
      // sets this dish back to `false`, while a dish added during the wait stays.
      this.emit(
        this.state.copyWith({
          menu: withAvailability(this.state.menu, dishId, !available),
          errorMessage: result.failure.message,
        }),
      );
      return;
    }
    // Takes the whole dish from the answer, so other fields that differ are brought up to date
    // along with the flag.
    this.emit(this.state.copyWith({ menu: replaced(this.state.menu, result.value) }));
  }

  /**
   * Unlike the dish switch, this one waits: `isOpen` changes only with a successful answer, so a
   * failure has nothing to undo.
   */
  async #setStoreOpen(open: boolean): Promise<void> {
    const restaurant = this.state.restaurant;
    if (restaurant === undefined) return;
    const result = await this.useCases.setStoreOpen.call(
      new SetStorefrontOpenParams({ restaurantId: restaurant.id, isOpen: open }),
    );
    if (this.isClosed) return;
    if (result.isFailure) {
      this.emit(this.state.copyWith({ errorMessage: result.failure.message }));
      return;
    }
    const stored = result.value;
    // The notice follows the stored restaurant, not the requested value, so text and switch agree.
    this.emit(
      this.state.copyWith({
        restaurant: stored,
        message: stored.isOpen ? STORE_OPEN_MESSAGE : STORE_CLOSED_MESSAGE,
      }),
    );
  }
}
