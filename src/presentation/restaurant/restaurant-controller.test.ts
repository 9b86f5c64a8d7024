/*
 * Drives a `RestaurantController` with events against fake use cases and checks the state it
 * reaches, the calls it makes and the signed-in user's copy of the favourites. `setUp` builds a
 * fresh controller for a test and hands back the spies, the catalog subject and a `start`
 * shortcut. Tests that care about what the backend holds pass in `favouritesBackend`, whose set
 * survives from call to call; the others use canned answers. Time is faked, so a debounced search
 * or reload happens only once a test advances the clock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, NotFoundFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import {
  RestaurantPage,
  type AppUser,
  type Dish,
  type Restaurant,
  type RestaurantMenuPageParams,
  type ToggleFavouriteParams,
} from '@/domain/entities';
import { groupMenuByCategory, summarizeRatings } from '@/domain/usecases';
import { aCategory, aDish, aRestaurant, aUser } from '@test/fixtures';
import { AuthState, type AuthEvent } from '@/presentation/auth';
import { RestaurantController } from './restaurant-controller';

/**
 * Sections are a Map keyed by the category object, so `menuSections.get(karahi)` finds them only
 * because the page is built from this same instance.
 */
const karahi = aCategory({ id: 'karahi', name: 'Karahi' });
/**
 * Ids run on from `from`: `dishes(12, 12)` gives d-12 to d-23, which follows `dishes(0, 12)`
 * without a repeated id, as a real second page would.
 */
const dishes = (from: number, count: number): Dish[] =>
  Array.from({ length: count }, (_, i) =>
    aDish({ id: `d-${from + i}`, name: `Dish ${from + i}`, categoryId: 'karahi' }),
  );

/**
 * A first page with one category and no reviews; the length of `menu` alone decides whether the
 * controller expects more to load.
 */
function pageOf(menu: Dish[]) {
  return new RestaurantPage({
    restaurant: aRestaurant({ id: 'r-01' }),
    dishes: menu,
    dishesByCategory: groupMenuByCategory(menu, [karahi]),
    categories: [karahi],
    reviews: [],
    ratingSummary: summarizeRatings([]),
  });
}

/** The signed-in user's holder: takes the updated copy as the auth controller does. */
function ownerOf(user: AppUser | undefined) {
  // The event handler replaces `owner.state` on the object itself, so the controller and the test,
  // which share `owner`, both read the newest user. Events of another type are recorded by the spy
  // and change nothing.
  const owner = {
    state: new AuthState(user ? { status: 'authenticated', user } : { status: 'unauthenticated' }),
    add: vi.fn((event: AuthEvent) => {
      if (event.type === 'AuthUserUpdatedEvent') owner.state = owner.state.copyWith({ user: event.user });
    }),
  };
  return owner;
}

/** Favourite ids on the backend; its toggle flips membership, as both backends do. */
function favouritesBackend(ids: string[]) {
  // Copied from the argument and returned as `held`, so a test can change the backend behind the
  // controller's back.
  const held = new Set(ids);
  const toggle = vi.fn((p: ToggleFavouriteParams): Promise<Result<Set<string>>> => {
    if (held.has(p.restaurantId)) held.delete(p.restaurantId);
    else held.add(p.restaurantId);
    // A new set per answer keeps an earlier answer from changing when a later toggle edits `held`.
    return Promise.resolve(success(new Set(held)));
  });
  // Built from `held` at the moment of the call, so a read made after a toggle sees its effect.
  const read = vi.fn((_userId: string): Promise<Result<Restaurant[]>> =>
    Promise.resolve(success([...held].map((id) => aRestaurant({ id })))),
  );
  return { held, toggle, read };
}

/**
 * Without options the user is signed in as u-1, the first page has 12 dishes, further menu pages
 * are empty and the backend lists no favourites. Each option replaces one of these answers.
 */
function setUp(
  options: {
    page?: Result<RestaurantPage>;
    menu?: (p: RestaurantMenuPageParams) => Result<Dish[]>;
    backend?: ReturnType<typeof favouritesBackend>;
    user?: AppUser | undefined;
  } = {},
) {
  const signals = new Subject<void>();
  const getPage = vi.fn((_id: string) => Promise.resolve(options.page ?? success(pageOf(dishes(0, 12)))));
  const getMenuPage = vi.fn((p: RestaurantMenuPageParams) =>
    Promise.resolve(options.menu?.(p) ?? success(dishes(p.offset, 0))),
  );
  // Used only when no `backend` is given. With one, the controller calls `backend.toggle`, so
  // expectations must be set on that spy and not on the `toggle` returned here.
  const toggle = vi.fn((_p: unknown): Promise<Result<Set<string>>> =>
    Promise.resolve(success(new Set(['r-01']))),
  );
  // The `in` check tells a missing `user` from an explicit `user: undefined`: the first means the
  // default user, the second means signed out. A `??` would sign the second one in as well.
  const owner = ownerOf('user' in options ? options.user : aUser({ id: 'u-1' }));
  const controller = new RestaurantController(
    {
      getPage: { call: getPage },
      getMenuPage: { call: getMenuPage },
      toggleFavourite: { call: options.backend?.toggle ?? toggle },
      getFavourites: { call: options.backend?.read ?? (() => Promise.resolve(success([]))) },
      watchCatalogChanges: { call: () => signals },
    },
    owner,
  );
  controller.start();
  // Returns the dispatch promise, so awaiting it waits for both the page and the favourites read.
  // `isFavourite` is what the heart shows until that read answers.
  const start = (isFavourite = false) =>
    controller.dispatch({ type: 'StartRestaurantEvent', restaurantId: 'r-01', isFavourite });
  return { controller, signals, getPage, getMenuPage, toggle, start, owner };
}

// The debounces of 320 and 350 ms elapse only when a test advances the clock. Promise callbacks
// are not faked, so an awaited dispatch still finishes without advancing it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RestaurantController start and paging', () => {
  // 12 dishes reach the page size, so more may follow. The default further page holds 0 dishes,
  // which is below 12 and ends the paging.
  it('a menu of exactly 12 may have more; the next empty page ends it', async () => {
    const { controller, start, getMenuPage } = setUp();
    await start();
    expect(controller.state).toMatchObject({ status: 'success', hasMoreMenu: true });
    await controller.dispatch({ type: 'LoadMoreMenuEvent' });
    expect(getMenuPage).toHaveBeenCalledWith(expect.objectContaining({ limit: 12, offset: 12, query: '' }));
    expect(controller.state.hasMoreMenu).toBe(false);
  });

  it('appends a further page and keeps the sections grouped', async () => {
    const { controller, start } = setUp({ menu: (p) => success(dishes(p.offset, 12)) });
    await start();
    await controller.dispatch({ type: 'LoadMoreMenuEvent' });
    expect(controller.state.page?.menuItems).toHaveLength(24);
    // All 24 dishes sit under the one heading, so the second page was merged into the existing
    // section.
    expect(controller.state.menuSections.get(karahi)).toHaveLength(24);
    expect(controller.state.hasMoreMenu).toBe(true);
  });

  it('a failed further page keeps more to load and is marked as the page that failed until one arrives', async () => {
    // The fake reads `answer` at each call, so reassigning it later turns the same request from a
    // failure into a success.
    let answer: Result<Dish[]> = failure(new NetworkFailure('No connection'));
    const { controller, start } = setUp({ menu: () => answer });
    await start();
    await controller.dispatch({ type: 'LoadMoreMenuEvent' });
    expect(controller.state).toMatchObject({
      hasMoreMenu: true,
      isLoadingMore: false,
      errorMessage: 'No connection',
      menuPageError: 'No connection',
    });
    answer = success(dishes(12, 12));
    await controller.dispatch({ type: 'LoadMoreMenuEvent' });
    // The failed try added nothing, so the retry's 12 dishes bring the menu from 12 to 24.
    expect(controller.state.page?.menuItems).toHaveLength(24);
    expect(controller.state.menuPageError).toBeUndefined();
  });

  it('a failed favourite is not taken for a failed menu page', async () => {
    const { controller, start, toggle } = setUp();
    toggle.mockResolvedValueOnce(failure(new NetworkFailure('No connection')));
    await start();
    await controller.dispatch({
      type: 'ToggleFavouriteRestaurantEvent',
      userId: 'u-1',
      restaurantId: 'r-01',
    });
    // Both kinds of failure share `errorMessage`; only `menuPageError` tells the menu list that
    // its own page failed.
    expect(controller.state.errorMessage).toBe('No connection');
    expect(controller.state.menuPageError).toBeUndefined();
  });

  it('a missing restaurant fails the start with its message', async () => {
    const { controller, start } = setUp({ page: failure(new NotFoundFailure('Restaurant not found.')) });
    await start();
    expect(controller.state).toMatchObject({ status: 'failure', errorMessage: 'Restaurant not found.' });
  });
});

describe('RestaurantController menu search', () => {
  // The second text arrives at 200 ms and restarts the wait, so the search goes out at 520 ms. Had
  // the first timer survived, it would have fired at 320 ms, inside the second advance.
  it('typing within 320 ms sends one search for the last text', async () => {
    const { controller, start, getMenuPage } = setUp({ menu: (p) => success(p.query ? dishes(100, 2) : []) });
    await start();
    controller.add({ type: 'ChangeMenuQueryEvent', query: 'ch' });
    await vi.advanceTimersByTimeAsync(200);
    controller.add({ type: 'ChangeMenuQueryEvent', query: 'chi ' });
    expect(controller.state.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(320);
    expect(getMenuPage).toHaveBeenCalledTimes(1);
    // The request carries the trimmed text, while the state keeps "chi " with its space, just as
    // it was typed.
    expect(getMenuPage).toHaveBeenCalledWith(expect.objectContaining({ query: 'chi', limit: 30, offset: 0 }));
    expect(controller.state).toMatchObject({ isSearching: false, menuQuery: 'chi ' });
    expect(controller.state.menuSections.get(karahi)).toHaveLength(2);
    // While a query is typed, scrolling loads no further page.
    await controller.dispatch({ type: 'LoadMoreMenuEvent' });
    expect(getMenuPage).toHaveBeenCalledTimes(1);
  });

  it('spaces start no search and clearing shows the whole menu', async () => {
    const { controller, start, getMenuPage } = setUp();
    await start();
    controller.add({ type: 'ChangeMenuQueryEvent', query: '   ' });
    // 400 ms is past the 320 ms debounce, so a search that had been scheduled would have been sent
    // by now.
    await vi.advanceTimersByTimeAsync(400);
    expect(getMenuPage).not.toHaveBeenCalled();
    expect(controller.state.isSearching).toBe(false);
    expect(controller.state.menuSections.get(karahi)).toHaveLength(12);
  });

  it('drops a result whose text is no longer the query', async () => {
    const { controller, start } = setUp({ menu: () => success(dishes(100, 1)) });
    await start();
    controller.add({ type: 'ChangeMenuQueryEvent', query: 'ch' });
    // Dispatched directly to skip the debounce. The request leaves while "ch" is still the query,
    // and the text changes before its answer is handled, so the one dish it returns must not show
    // up.
    const stale = controller.dispatch({ type: 'SearchMenuEvent', query: 'ch' });
    controller.add({ type: 'ChangeMenuQueryEvent', query: 'chips' });
    await stale;
    expect(controller.state.menuResults).toEqual([]);
  });
});

describe('RestaurantController favourite and catalog changes', () => {
  // The default answer holds r-01 and settles the first tap on true. The empty set is queued once
  // that tap is already sent, so it answers the second tap and settles the heart on false.
  it('flips the heart at once and settles it from the returned set', async () => {
    const { controller, start, toggle } = setUp();
    await start();
    const run = controller.dispatch({
      type: 'ToggleFavouriteRestaurantEvent',
      userId: 'u-1',
      restaurantId: 'r-01',
    });
    expect(controller.state.isFavourite).toBe(true);
    toggle.mockResolvedValueOnce(success(new Set()));
    await run;
    expect(controller.state.isFavourite).toBe(true);
    await controller.dispatch({
      type: 'ToggleFavouriteRestaurantEvent',
      userId: 'u-1',
      restaurantId: 'r-01',
    });
    expect(controller.state.isFavourite).toBe(false);
  });

  it('rolls the heart back when the repository refuses', async () => {
    const { controller, start, toggle } = setUp();
    await start();
    // The tap shows true first; the refusal then puts back the false that stood before it.
    toggle.mockResolvedValueOnce(failure(new NetworkFailure('No connection')));
    await controller.dispatch({
      type: 'ToggleFavouriteRestaurantEvent',
      userId: 'u-1',
      restaurantId: 'r-01',
    });
    expect(controller.state).toMatchObject({ isFavourite: false, errorMessage: 'No connection' });
  });

  // `copy` is the signed-in user's set and `held` the backend's. They disagree about r-01 in both
  // rows, and the backend has to win in the heart and in the user's copy.
  it.each([
    { name: 'not saved although the user copy says saved', copy: ['r-01'], held: [], shown: false },
    { name: 'saved although the user copy says not', copy: [], held: ['r-01'], shown: true },
  ] as { name: string; copy: string[]; held: string[]; shown: boolean }[])(
    'opens with what the backend holds: $name',
    async ({ copy, held, shown }) => {
      const backend = favouritesBackend(held);
      const user = aUser({ id: 'u-1', favouriteRestaurantIds: new Set(copy) });
      const { controller, start, owner } = setUp({ backend, user });
      // The heart starts from the user's copy, so in the first row it opens as saved and is then
      // corrected to not saved.
      await start(copy.includes('r-01'));
      expect(backend.read).toHaveBeenCalledWith('u-1');
      expect(controller.state.isFavourite).toBe(shown);
      expect(owner.state.user?.favouriteRestaurantIds.has('r-01')).toBe(shown);
    },
  );

  it('"Save to favourites" never removes one the backend already held, and the user copy follows', async () => {
    const backend = favouritesBackend(['r-08']);
    const { controller, start, owner } = setUp({ backend });
    await start();
    // Saved elsewhere after the page opened: a plain flip would take it out.
    backend.held.add('r-01');
    expect(controller.state.isFavourite).toBe(false);
    await controller.dispatch({
      type: 'ToggleFavouriteRestaurantEvent',
      userId: 'u-1',
      restaurantId: 'r-01',
    });
    // One flip would take r-01 out and leave only r-08. Both ids can be held at the end only if
    // the toggle is called again when its answer lacks the wanted id.
    expect(backend.held.has('r-01')).toBe(true);
    expect(controller.state.isFavourite).toBe(true);
    expect([...owner.state.user!.favouriteRestaurantIds].sort()).toEqual(['r-01', 'r-08']);

    await controller.dispatch({
      type: 'ToggleFavouriteRestaurantEvent',
      userId: 'u-1',
      restaurantId: 'r-01',
    });
    expect(backend.held.has('r-01')).toBe(false);
    expect(controller.state.isFavourite).toBe(false);
    expect([...owner.state.user!.favouriteRestaurantIds]).toEqual(['r-08']);
  });

  it('rapid taps are sent one after another and end where the last tap left the heart', async () => {
    const backend = favouritesBackend([]);
    const { controller, start } = setUp({ backend });
    await start();
    // All three are dispatched before any answer is handled. From an unsaved heart they ask for
    // save, remove and save, so the heart shows true at once and the backend also ends with r-01
    // held.
    const taps = [1, 2, 3].map(() =>
      controller.dispatch({ type: 'ToggleFavouriteRestaurantEvent', userId: 'u-1', restaurantId: 'r-01' }),
    );
    expect(controller.state.isFavourite).toBe(true);
    await Promise.all(taps);
    expect(backend.toggle).toHaveBeenCalledTimes(3);
    expect(backend.held.has('r-01')).toBe(true);
    expect(controller.state.isFavourite).toBe(true);
  });

  it('drops a backend read that answers after a tap; signed out it reads nothing', async () => {
    let answer!: (result: Result<Restaurant[]>) => void;
    const backend = favouritesBackend([]);
    // The first read stays open until the test calls `answer`, which leaves room for a tap while
    // the start is still waiting.
    backend.read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { controller, start } = setUp({ backend });
    const starting = start();
    await controller.dispatch({
      type: 'ToggleFavouriteRestaurantEvent',
      userId: 'u-1',
      restaurantId: 'r-01',
    });
    // The late answer lists no favourites. Applied, it would clear the heart the tap has just set.
    answer(success([]));
    await starting;
    expect(controller.state.isFavourite).toBe(true);

    const signedOut = favouritesBackend(['r-01']);
    await setUp({ backend: signedOut, user: undefined }).start();
    expect(signedOut.read).not.toHaveBeenCalled();
  });

  // The signals come at 0 and 200 ms, so the reload is due at 550 ms: 349 ms after the second one
  // nothing has happened, and one more millisecond triggers it.
  it('a burst of catalog signals reloads once, 350 ms after the last, back to the first page', async () => {
    const { controller, start, signals, getPage } = setUp({ menu: (p) => success(dishes(p.offset, 12)) });
    await start();
    await controller.dispatch({ type: 'LoadMoreMenuEvent' });
    controller.add({ type: 'ChangeMenuQueryEvent', query: 'dish' });
    signals.next();
    await vi.advanceTimersByTimeAsync(200);
    signals.next();
    await vi.advanceTimersByTimeAsync(349);
    expect(getPage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getPage).toHaveBeenCalledTimes(2);
    expect(controller.state.page?.menuItems).toHaveLength(12);
    // The search for "dish" ran at 320 ms and found 12 dishes; the reload clears them but leaves
    // the typed text alone.
    expect(controller.state.menuResults).toEqual([]);
    expect(controller.state.menuQuery).toBe('dish');
  });

  it('a failed start stays failed after a refresh succeeds', async () => {
    const { controller, signals, getPage } = setUp({ page: failure(new NetworkFailure('No connection')) });
    await controller.dispatch({ type: 'StartRestaurantEvent', restaurantId: 'r-01', isFavourite: false });
    getPage.mockResolvedValueOnce(success(pageOf(dishes(0, 3))));
    signals.next();
    await vi.advanceTimersByTimeAsync(400);
    // The refresh stores the page and clears the error without touching `status`, so the failure
    // from the start remains.
    expect(controller.state.status).toBe('failure');
  });

  it('closing ends the catalog subscription', async () => {
    const { controller, signals, start } = setUp();
    await start();
    controller.close();
    // `observed` is true while a Subject has a subscriber, so false shows that closing released
    // the catalog subscription.
    expect(signals.observed).toBe(false);
  });
});
