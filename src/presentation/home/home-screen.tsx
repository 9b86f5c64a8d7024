import Storefront from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useServices, type AppServices } from '@/app/app-context';
import { browsePath, AppPaths } from '@/app/router/paths';
import { appConfig } from '@/core/config/app-config';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  EmptyStateView,
  ErrorStateView,
  MaxWidthBox,
  SectionHeader,
  pagePadding,
  useScreenWidth,
  useAfterFirstPaint,
} from '@/core/ui';
import { FoodCategory, type HomeFeed } from '@/domain/entities';
import {
  GetCategoriesUseCase,
  GetDiscountedDishesUseCase,
  GetFeaturedRestaurantsUseCase,
  GetHomeFeedUseCase,
  GetPopularDishesUseCase,
  GetPromoCodesUseCase,
  GetRestaurantsUseCase,
  GetServiceAreaNameUseCase,
  RefreshCatalogCacheUseCase,
  WatchCatalogChangesUseCase,
} from '@/domain/usecases';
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
import { HomeController } from './home-controller';
import { HomeHeader } from './home-header';
import { HomeSkeleton } from './home-skeleton';
import { PullToRefresh } from './pull-to-refresh';

export const HOME_LOAD_FAILED_MESSAGE = 'We could not load the menu right now.';
const FEATURED_CARD_WIDTH = 264;

/** The built-in "all restaurants" tile, for a feed whose categories lack it. */
export const RESTAURANTS_CATEGORY = new FoodCategory({
  id: 'restaurants',
  name: 'Restaurants',
  emoji: '\u{1F3EC}',
  itemCount: 0,
});

/** A home controller with new use cases from the registry. */
export function createHomeController(services: AppServices): HomeController {
  return new HomeController({
    getHomeFeed: services.get(GetHomeFeedUseCase),
    getCategories: services.get(GetCategoriesUseCase),
    getRestaurants: services.get(GetRestaurantsUseCase),
    getPromoCodes: services.get(GetPromoCodesUseCase),
    getPopularDishes: services.get(GetPopularDishesUseCase),
    getDiscountedDishes: services.get(GetDiscountedDishesUseCase),
    getFeaturedRestaurants: services.get(GetFeaturedRestaurantsUseCase),
    getServiceAreaName: services.get(GetServiceAreaNameUseCase),
    refreshCatalogCache: services.get(RefreshCatalogCacheUseCase),
    watchCatalogChanges: services.get(WatchCatalogChangesUseCase),
  });
}

/** The customer's first tab: the home feed under the green header. */
export function HomeScreen() {
  const services = useServices();
  const controller = useOwnedController(() => createHomeController(services));
  useEffect(() => {
    controller.add({ type: 'StartHomeEvent' });
  }, [controller]);
  return <HomeView controller={controller} />;
}

export function HomeView({ controller }: { controller: HomeController }) {
  const state = useControllerState(controller);
  const { user } = useControllerState(useAuthController());
  const navigate = useNavigate();
  const inset = pagePadding(useScreenWidth());
  const locationPicker = useDeliveryLocationSheet();
  const feed = state.feed;
  const areaName = feed?.serviceAreaName ?? appConfig.serviceTown;

  if (state.status === 'failure' && !feed) {
    return (
      <Box sx={{ pt: '20vh', px: `${inset}px` }}>
        <ErrorStateView
          message={state.errorMessage ?? HOME_LOAD_FAILED_MESSAGE}
          onRetry={() => controller.add({ type: 'StartHomeEvent' })}
        />
      </Box>
    );
  }

  return (
    <PullToRefresh onRefresh={() => controller.add({ type: 'RefreshHomeEvent' })}>
      <HomeHeader
        user={user}
        areaName={areaName}
        onSearch={() => void navigate(AppPaths.search, { replace: true })}
        onCart={() => void navigate(AppPaths.cart)}
        onNotifications={() => void navigate(AppPaths.notifications)}
        onLocation={() => void locationPicker.open(areaName)}
      />
      <Box sx={{ px: `${inset}px`, pb: 6 }}>
        <MaxWidthBox maxWidth={1180}>{feed ? <HomeSections feed={feed} /> : <HomeSkeleton />}</MaxWidthBox>
      </Box>
      {locationPicker.sheet}
    </PullToRefresh>
  );
}

function HomeSections({ feed }: { feed: HomeFeed }) {
  const navigate = useNavigate();
  const openCategory = (category: FoodCategory) =>
    void navigate(browsePath({ category: category.id, title: category.name }));
  const restaurantsTile =
    feed.categories.find((category) => category.id === RESTAURANTS_CATEGORY.id) ?? RESTAURANTS_CATEGORY;
  const others = feed.categories.filter((category) => category.id !== RESTAURANTS_CATEGORY.id);
  // The rows below the first screen are drawn in the frame after it.
  const below = useAfterFirstPaint();
  return (
    <Box sx={{ pt: 2.5 }}>
      <SectionHeader title="What are you craving?" />
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
        <CategoryTile category={restaurantsTile} onTap={() => openCategory(restaurantsTile)} />
        <Divider orientation="vertical" flexItem sx={{ my: 1 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CategoryStrip categories={others} onSelected={openCategory} padding={{ left: 0, right: 0 }} />
        </Box>
      </Box>

      {feed.promos.length > 0 ? (
        <Box sx={{ mt: 2.5, mx: -1 }}>
          <PromoCarousel promos={feed.promos} />
        </Box>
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
    </Box>
  );
}

/** The home page's rows under the featured kitchens. */
function BelowTheFold({ feed }: { feed: HomeFeed }) {
  const navigate = useNavigate();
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

      <Box sx={{ mt: 3 }}>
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
            icon={<Storefront />}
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
      </Box>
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
  title: string;
  subtitle: string;
  actionLabel?: string;
  onAction?: () => void;
  items: ReactNode[];
}) {
  if (items.length === 0) return null;
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <SectionHeader
        title={title}
        subtitle={subtitle}
        {...(actionLabel && onAction ? { actionLabel, onAction } : {})}
      />
      <Box
        sx={{
          display: 'flex',
          gap: 2,
          overflowX: 'auto',
          pb: 0.5,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          '& > *': { flexShrink: 0 },
        }}
      >
        {items}
      </Box>
    </Box>
  );
}
