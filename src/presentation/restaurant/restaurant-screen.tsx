/*
 * Shows one restaurant with its header, tabs and cart bar, driven by a controller that holds the
 * loaded data. Mounting sends the start event, and the controller's status then picks the
 * skeleton, the failure view or the full page. User actions go back as events, so the page changes
 * when the controller publishes a new state. The chosen tab is the exception: it is local to the
 * view and the controller doesn't know it.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useAuthController, useServices } from '@/app/app-context';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import { createShareSheet, type ShareSheet } from '@/core/platform/share';
import { MaxWidthBox, PAGE_MAX_WIDTH } from '@/core/ui';
import { DetailPageFailure, DetailPageSkeleton } from '@/presentation/catalog';
import { useLoadMoreSentinel } from '@/presentation/browse';
import { useDishOptionsSheet } from '@/presentation/food';
import { RestaurantAboutTab } from './about/restaurant-about';
import { RestaurantTop, useCoverCollapsed } from './header/restaurant-header';
import { RestaurantTabBar } from './header/restaurant-tab-bar';
import { shareRestaurant } from './header/share-restaurant';
import { RestaurantMenuTab } from './menu/restaurant-menu';
import { createRestaurantController, type RestaurantController } from './restaurant-controller';
import type { RestaurantState } from './restaurant-state';
import { RestaurantReviewsTab } from './reviews/restaurant-reviews';
import { useStableCallback } from './use-stable-callback';
import { CartBar } from './view-cart-bar';

/** The restaurant page at `/restaurant/:id`. */
export function RestaurantScreen({ id, shareSheet }: { id: string; shareSheet?: ShareSheet }) {
  const services = useServices();
  const auth = useAuthController();
  const controller = useOwnedController(() => createRestaurantController(services, auth));
  // The heart starts from the user's copy as the page opens; the controller then reads the backend.
  const [isFavourite] = useState(() => auth.state.user?.favouriteRestaurantIds.has(id) ?? false);
  // Runs after the first render and again when `id` changes, which restarts the same controller
  // for the other restaurant. `isFavourite` has no setter, so a later change to the user's
  // favourites does not restart the load.
  useEffect(() => {
    controller.add({ type: 'StartRestaurantEvent', restaurantId: id, isFavourite });
  }, [controller, id, isFavourite]);
  const state = useControllerState(controller);

  // 'initial' has to count as loading: the first render comes before the effect has sent the start
  // event, and would otherwise fall through to the failure view.
  if (state.status === 'initial' || state.status === 'loading') return <RestaurantSkeleton />;
  // A failure wins even if a page is still held in the state. A status without a page also ends in
  // the failure view, with the fallback text when there is no message.
  if (state.status !== 'failure' && state.page) {
    return (
      <RestaurantView state={state} controller={controller} shareSheet={shareSheet ?? createShareSheet()} />
    );
  }
  return (
    <DetailPageFailure
      message={state.errorMessage ?? 'Could not load this restaurant.'}
      onRetry={() => controller.add({ type: 'StartRestaurantEvent', restaurantId: id, isFavourite })}
    />
  );
}

export function RestaurantSkeleton() {
  return <DetailPageSkeleton cards={4} />;
}

function RestaurantView({
  state,
  controller,
  shareSheet,
}: {
  state: RestaurantState;
  controller: RestaurantController;
  shareSheet: ShareSheet;
}) {
  // The assertion rests on the caller, which renders this view only once `state.page` is set.
  const page = state.page!;
  const restaurant = page.restaurant;
  const auth = useAuthController();
  // 0 is the menu, 1 the reviews and any other value the about tab. The choice is lost when the
  // skeleton or failure view replaces this one, so the page comes back on the menu.
  const [tab, setTab] = useState(0);
  const { showDishOptionsSheet, dishOptionsSheet } = useDishOptionsSheet();

  // The next menu page once the list nears its end (also when the page is shorter than the screen).
  const loadMore = () => controller.add({ type: 'LoadMoreMenuEvent' });
  // Paging runs only on the menu tab, with more to load and no search typed. The query is trimmed
  // as in `menuSections`, so a query of two spaces still shows the loaded menu and still pages it.
  const sentinel = useLoadMoreSentinel(loadMore, {
    enabled: tab === 0 && state.hasMoreMenu && state.menuQuery.trim() === '',
    count: page.menuItems.length,
    loading: state.isLoadingMore,
    failed: state.menuPageError !== undefined,
  });
  const collapsed = useCoverCollapsed();

  // The user is read at the moment of the tap, and without a signed-in user no event is sent.
  const toggleFavourite = () => {
    const user = auth.state.user;
    if (!user) return;
    controller.add({ type: 'ToggleFavouriteRestaurantEvent', userId: user.id, restaurantId: restaurant.id });
  };

  const share = () => shareRestaurant(shareSheet, restaurant);

  // The count appears only when no further page is left, since until then it would be just the
  // number loaded so far: 20 dishes with more to come give "Menu", 34 with none left give "Menu
  // (34)".
  const menuLabel = state.hasMoreMenu ? 'Menu' : `Menu (${page.menuItems.length})`;
  // The parts above the menu render again only when what they show changes, not with every page.
  const onFavourite = useStableCallback(toggleFavourite);
  const onShare = useStableCallback(share);
  // The bottom padding keeps the end of the content clear of the fixed cart bar. The dish options
  // element has to stay in this tree, or `showDishOptionsSheet` would have nowhere to appear.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: '88px' }}>
      <RestaurantTop
        restaurant={restaurant}
        isFavourite={state.isFavourite}
        onFavourite={onFavourite}
        onShare={onShare}
        collapsed={collapsed}
      />
      <RestaurantTabBar tab={tab} onTab={setTab} menuLabel={menuLabel} reviewCount={page.reviews.length} />
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ py: 2 }}>
          {tab === 0 ? (
            <RestaurantMenuTab
              state={state}
              restaurant={restaurant}
              onQuery={(query) => controller.add({ type: 'ChangeMenuQueryEvent', query })}
              openOptions={(dish) => void showDishOptionsSheet(dish, restaurant)}
              onLoadMore={loadMore}
              sentinel={sentinel}
            />
          ) : tab === 1 ? (
            <RestaurantReviewsTab reviews={page.reviews} summary={page.ratingSummary} />
          ) : (
            <RestaurantAboutTab restaurant={restaurant} />
          )}
        </Box>
      </MaxWidthBox>
      <CartBar restaurantId={restaurant.id} />
      {dishOptionsSheet}
    </Box>
  );
}
