/*
 * Runs the customer's home page: HomeScreen creates the controller and starts the first load, and
 * HomeView draws whatever state the controller holds. User actions go back as events (start,
 * refresh) or leave the page through the router. With no feed the page shows a skeleton, or an
 * error view after a failure; once there is a feed, HomeSections draws it from the top down and
 * leaves the lower rows to BelowTheFold after the first paint. The signed-in user comes from the
 * auth controller, separately from the feed.
 */
import { useEffect, type ReactNode } from 'react';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { useNavigate } from 'react-router';
import { useAuthController, useServices } from '@/app/app-context';
import { browsePath, AppPaths } from '@/app/router/paths';
import { appConfig } from '@/core/config/app-config';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  EmptyStateView,
  ErrorStateView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  PullToRefresh,
  SectionHeader,
  pagePadding,
  useScreenWidth,
  useAfterFirstPaint,
} from '@/core/ui';
import { PlainIcon } from '@/core/ui/plain-icons';
import { FoodCategory, type HomeFeed } from '@/domain/entities';
import {
  CategoryStrip,
  CategoryTile,
  CompactDishCard,
  RestaurantCard,
  RestaurantListTile,
} from '@/presentation/catalog';
import { useDeliveryLocationSheet } from '@/presentation/location';
import { PromoCarousel } from '@/presentation/promos';
import { CatalogGrid } from './catalog-grid';
import { createHomeController, type HomeController } from './home-controller';
import { HomeHeader } from './home-header';
import { HomeSkeleton } from './home-skeleton';
import styles from './home-screen.module.css';

/**
 * Used only when a failed state carries no message of its own.
 */
export const HOME_LOAD_FAILED_MESSAGE = 'We could not load the menu right now.';
/**
 * Fixes the card width in the sideways-scrolling row; the same card in the restaurant grid is
 * given no width.
 */
const FEATURED_CARD_WIDTH = 264;
/** How far the page must be pulled before letting go refreshes it. */
const HOME_PULL_THRESHOLD_PX = 72;
/** The refresh indicator stays this long after a refresh starts, whatever the load does. */
export const REFRESH_HOLD_MS = 600;

/** The built-in "all restaurants" tile, for a feed whose categories lack it. */
export const RESTAURANTS_CATEGORY = new FoodCategory({
  id: 'restaurants',
  name: 'Restaurants',
  emoji: '\u{1F3EC}',
  itemCount: 0,
});

/** The customer's first tab: the home feed under the green header. */
export function HomeScreen() {
  const services = useServices();
  const controller = useOwnedController(() => createHomeController(services));
  // The load starts in an effect, not during render, because rendering must stay free of side
  // effects. The dependency means a different controller would get its own start event.
  useEffect(() => {
    controller.add({ type: 'StartHomeEvent' });
  }, [controller]);
  return <HomeView controller={controller} />;
}

/**
 * Takes the controller as a prop and never starts the load itself: whoever renders this view must
 * add the start event, as HomeScreen does.
 */
export function HomeView({ controller }: { controller: HomeController }) {
  const state = useControllerState(controller);
  const { user } = useControllerState(useAuthController());
  const navigate = useNavigate();
  const inset = pagePadding(useScreenWidth());
  const locationPicker = useDeliveryLocationSheet();
  const feed = state.feed;
  // Falls back to the configured town until a feed is there, so the header has a name to show
  // during the first load. Since `??` is used, an empty name from the feed would be kept.
  const areaName = feed?.serviceAreaName ?? appConfig.serviceTown;

  // Only a failure without a feed takes over the page. When a reload fails, the state keeps its
  // earlier feed and the sections stay on screen. This return has to come after all the hooks
  // above, since React needs the same hooks to run on each render.
  if (state.status === 'failure' && !feed) {
    return (
      <div className={styles.failure} style={{ paddingLeft: inset, paddingRight: inset }}>
        <ErrorStateView
          message={state.errorMessage ?? HOME_LOAD_FAILED_MESSAGE}
          onRetry={() => controller.add({ type: 'StartHomeEvent' })}
        />
      </div>
    );
  }

  // Search replaces the current history entry, so going back does not return here, while cart and
  // notifications are pushed on top and lead back to the home page. A refresh only adds an event;
  // the indicator's time is set by REFRESH_HOLD_MS, not by the load. A missing feed at this point
  // means the first load has not finished, hence the skeleton.
  return (
    <PullToRefresh
      thresholdPx={HOME_PULL_THRESHOLD_PX}
      holdMs={REFRESH_HOLD_MS}
      indicator="floating"
      onRefresh={() => controller.add({ type: 'RefreshHomeEvent' })}
    >
      <HomeHeader
        user={user}
        areaName={areaName}
        onSearch={() => void navigate(AppPaths.search, { replace: true })}
        onCart={() => void navigate(AppPaths.cart)}
        onNotifications={() => void navigate(AppPaths.notifications)}
        onLocation={() => void locationPicker.open(areaName)}
      />
      <div className={styles.content} style={{ padding: `0 ${inset}px 48px` }}>
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
          {feed ? <HomeSections feed={feed} /> : <HomeSkeleton />}
        </MaxWidthBox>
      </div>
      {locationPicker.sheet}
    </PullToRefresh>
  );
}

function HomeSections({ feed }: { feed: HomeFeed }) {
  const navigate = useNavigate();
  // Passes both id and name, so the Pizza tile opens `/browse?category=pizza&title=Pizza`.
  const openCategory = (category: FoodCategory) =>
    void navigate(browsePath({ category: category.id, title: category.name }));
  // The feed's own "restaurants" category wins over the built-in one. With only pizza in the feed,
  // the built-in tile is shown beside a strip of pizza; with restaurants and pizza, the feed's
  // tile is shown beside that same strip.
  const restaurantsTile =
    feed.categories.find((category) => category.id === RESTAURANTS_CATEGORY.id) ?? RESTAURANTS_CATEGORY;
  // Takes the pinned category out of the strip, which would otherwise show it a second time.
  const others = feed.categories.filter((category) => category.id !== RESTAURANTS_CATEGORY.id);
  // The rows below the first screen are drawn in the frame after it.
  const below = useAfterFirstPaint();
  return (
    <div className={styles.sections}>
      <SectionHeader title="What are you craving?" />
      <div className={styles.categories}>
        <CategoryTile category={restaurantsTile} onTap={() => openCategory(restaurantsTile)} />
        <hr className={styles.rule} aria-orientation="vertical" />
        <div className={styles.strip}>
          <CategoryStrip categories={others} onSelected={openCategory} padding={{ left: 0, right: 0 }} />
        </div>
      </div>

      {feed.promos.length > 0 ? (
        <div className={styles.promos}>
          <PromoCarousel promos={feed.promos} />
        </div>
      ) : null}

      <HorizontalRow
        title="Featured this week"
        subtitle="Hand-picked kitchens running an offer"
        actionLabel="See all"
        onAction={() => void navigate(browsePath({ title: 'Featured' }))}
        items={feed.featuredRestaurants.map((restaurant) => (
          <RestaurantCard key={restaurant.id} restaurant={restaurant} width={FEATURED_CARD_WIDTH} />
        ))}
      />
      {below ? <BelowTheFold feed={feed} /> : null}
    </div>
  );
}

/** The home page's rows under the featured kitchens. */
function BelowTheFold({ feed }: { feed: HomeFeed }) {
  const navigate = useNavigate();
  // Used for both the subtitle and the empty check. Unlike the rows above it, this section stays
  // when the list is empty: it says "0 places" and shows a message in place of the grid.
  const count = feed.restaurants.length;
  return (
    <>
      <HorizontalRow
        title="Dishes for you"
        subtitle="Products from nearby kitchens — order updates hourly"
        items={feed.popularDishes.map((dish) => (
          <CompactDishCard key={dish.id} dish={dish} />
        ))}
      />
      <HorizontalRow
        title="Today’s offers"
        subtitle="Discounted dishes, while stocks last"
        items={feed.discountedDishes.map((dish) => (
          <CompactDishCard key={dish.id} dish={dish} />
        ))}
      />

      <div className={styles.block}>
        <SectionHeader
          title="All restaurants near you"
          subtitle={`${count} places delivering to ${feed.serviceAreaName}`}
          actionLabel="Filter"
          onAction={() => void navigate(AppPaths.browse)}
        />
        {count === 0 ? (
          <EmptyStateView
            title="No restaurants nearby"
            message="Try widening your delivery area."
            icon={<PlainIcon path={PAGE_ICON_PATHS.storefrontOutlined} />}
          />
        ) : (
          <CatalogGrid
            label="All restaurants"
            items={feed.restaurants}
            keyOf={(restaurant) => restaurant.id}
            row={(restaurant) => <RestaurantListTile restaurant={restaurant} />}
            cell={(restaurant) => <RestaurantCard restaurant={restaurant} />}
          />
        )}
      </div>
    </>
  );
}

/** A titled, sideways-scrolling row; an empty one takes no space at all. */
function HorizontalRow({
  title,
  subtitle,
  actionLabel,
  onAction,
  items,
}: {
  /**
   * Also names the section for assistive technology, which makes it a region that can be found by
   * its title.
   */
  title: string;
  subtitle: string;
  /**
   * Has an effect only together with `onAction`; if either is missing, the header gets neither.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Ready-made elements, each keyed by its caller with the entity's id, so ids must be unique
   * within a row.
   */
  items: ReactNode[];
}) {
  // Returns before the section is built, so an empty list leaves no heading and no named region
  // behind.
  if (items.length === 0) return null;
  return (
    <section aria-label={title} className={styles.block}>
      <SectionHeader
        title={title}
        subtitle={subtitle}
        {...(actionLabel && onAction ? { actionLabel, onAction } : {})}
      />
      <div className={styles.row}>{items}</div>
    </section>
  );
}
