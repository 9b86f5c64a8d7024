/*
 * Draws the browse page and turns what the user does into controller events. BrowseScreen owns the
 * controller and sends the start event, while BrowseView reads the controller's state and hands
 * parts of it to the header, the sort bar and the results. State flows down as props, and changes
 * go back up only as events, so no component here edits the filter or the lists itself. The filter
 * is the shared piece: the category strip, the filter sheet and the sort menu each send a complete
 * new copy of it.
 */
import FilterAltOff from '@mui/icons-material/FilterAltOffOutlined';
import SwapVert from '@mui/icons-material/SwapVert';
import Tune from '@mui/icons-material/Tune';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useServices } from '@/app/app-context';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  AppTopBar,
  BottomSheet,
  EmptyStateView,
  ErrorStateView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  pagePadding,
  useBottomSheet,
  useScreenWidth,
} from '@/core/ui';
import {
  RestaurantSort,
  type Dish,
  type FoodCategory,
  type Restaurant,
  type RestaurantFilter,
} from '@/domain/entities';
import { CategoryStrip } from '@/presentation/catalog';
import { createBrowseController, type BrowseController } from './browse-controller';
import type { BrowseState } from './browse-state';
import {
  CatalogWindowList,
  DishRow,
  ListEnd,
  RestaurantCell,
  RestaurantRow,
  SkeletonRows,
} from './list-parts';
import { RestaurantFilterSheet } from './restaurant-filter-sheet';
import { useLoadMoreSentinel } from './use-load-more-sentinel';

/**
 * Fallback for a failed first load whose state carries no message of its own.
 */
export const BROWSE_LOAD_FAILED_MESSAGE = 'Could not load restaurants.';

/** `/browse`: restaurants with sorting and filters, or one category's dishes. */
export function BrowseScreen({
  category,
  title,
}: {
  category?: string | undefined;
  title?: string | undefined;
}) {
  const services = useServices();
  const controller = useOwnedController(() => createBrowseController(services));
  // Runs after the first render and again when the category changes, so the same controller is
  // restarted with the new id rather than replaced.
  useEffect(() => {
    controller.add({ type: 'StartBrowseEvent', categoryId: category });
  }, [controller, category]);
  return <BrowseView controller={controller} title={title} />;
}

/**
 * The page for a controller that already exists. It sends no start event on mount, so whoever
 * creates the controller has to start it; until then the state stays at its initial status and
 * placeholders show.
 */
export function BrowseView({
  controller,
  title,
}: {
  controller: BrowseController;
  title?: string | undefined;
}) {
  const state = useControllerState(controller);
  const inset = pagePadding(useScreenWidth());
  const { filter } = state;
  // Handlers that keep their identity, so a further page renders the results alone.
  const onSort = useCallback(
    (sort: RestaurantSort) =>
      controller.add({ type: 'ChangeBrowseFilterEvent', filter: controller.state.filter.copyWith({ sort }) }),
    [controller],
  );
  // Reads the category from the controller when pressed, not from a render, so a retry reloads the
  // category selected now even if the page was opened with another.
  const onRetry = useCallback(
    () => controller.add({ type: 'StartBrowseEvent', categoryId: controller.state.filter.categoryId }),
    [controller],
  );
  const onClear = useCallback(() => controller.add({ type: 'ClearBrowseFiltersEvent' }), [controller]);
  // Serves both the load-more marker and the "Try again" button at the end of the dishes, so a
  // failed page is asked for again by the same event.
  const onNearEnd = useCallback(() => controller.add({ type: 'LoadMoreBrowseResultsEvent' }), [controller]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BrowseHeader
        controller={controller}
        title={title}
        filter={filter}
        categories={state.categories}
        isCategoryView={state.isCategoryView}
      />
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <Box sx={{ px: `${inset}px`, pb: 4 }}>
          {state.isCategoryView ? null : (
            <BrowseSortBar
              sort={filter.sort}
              count={state.restaurants.length}
              loading={state.status === 'initial' || state.status === 'loading'}
              onSort={onSort}
            />
          )}
          <BrowseResultsView state={state} onRetry={onRetry} onClear={onClear} onNearEnd={onNearEnd} />
        </Box>
      </MaxWidthBox>
    </Box>
  );
}

/** The app bar with the filter button and its sheet, and the category strip. */
const BrowseHeader = memo(function BrowseHeader({
  controller,
  title,
  filter,
  categories,
  isCategoryView,
}: {
  controller: BrowseController;
  title: string | undefined;
  /**
   * Compared by identity in memo, like the other props: while the filter and the categories stay
   * the same objects, appended dishes do not render the header again.
   */
  filter: RestaurantFilter;
  categories: readonly FoodCategory[];
  isCategoryView: boolean;
}) {
  const navigate = useNavigate();
  const inset = pagePadding(useScreenWidth());
  const sheet = useBottomSheet<RestaurantFilter>();
  const changeFilter = (next: RestaurantFilter) =>
    controller.add({ type: 'ChangeBrowseFilterEvent', filter: next });

  // Waits until the sheet closes. Applying closes it with the chosen filter; a close without one
  // leaves the filter alone and sends no event.
  const openFilterSheet = async () => {
    const chosen = await sheet.show();
    if (chosen) changeFilter(chosen);
  };
  // Picking the selected category again switches it off. With "pizza" selected, "pizza" clears the
  // category and "sushi" replaces it; the other filter settings are carried over by the copy.
  const selectCategory = (picked: FoodCategory) =>
    changeFilter(
      picked.id === filter.categoryId
        ? filter.copyWith({ clearCategory: true })
        : filter.copyWith({ categoryId: picked.id }),
    );

  // At 0 the badge is hidden and the label stays plain; at 2 the badge shows 2 and the label reads
  // "Filter and sort, 2 applied".
  const count = filter.activeFilterCount;
  return (
    <>
      <AppTopBar
        title={title ?? 'Restaurants'}
        onBack={() => void navigate(-1)}
        actions={
          isCategoryView ? null : (
            <Tooltip title="Filter and sort">
              <IconButton
                // The badge's count is part of what the button shows, so of its name too.
                aria-label={count > 0 ? `Filter and sort, ${count} applied` : 'Filter and sort'}
                onClick={() => void openFilterSheet()}
                color="inherit"
              >
                <Badge badgeContent={count < 1 ? null : count} color="primary" invisible={count < 1}>
                  <Tune />
                </Badge>
              </IconButton>
            </Tooltip>
          )
        }
      />
      {categories.length > 0 ? (
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
          <CategoryStrip
            categories={categories}
            selectedId={filter.categoryId}
            onSelected={selectCategory}
            padding={{ left: inset, right: inset, top: 12, bottom: 4 }}
          />
        </MaxWidthBox>
      ) : null}
      <BottomSheet label="Filter & sort" {...sheet.props}>
        <RestaurantFilterSheet initial={filter} onApply={(chosen) => sheet.close(chosen)} />
      </BottomSheet>
    </>
  );
});

/** "<n> places" and the sort menu. */
export function BrowseSortBar({
  sort,
  count,
  loading,
  onSort,
}: {
  sort: RestaurantSort;
  count: number;
  /**
   * Hides the count while it is true, since the list may still be empty or belong to the previous
   * filter.
   */
  loading: boolean;
  onSort: (sort: RestaurantSort) => void;
}) {
  // The button the menu hangs from, which doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
      <Typography variant="titleSmall" sx={{ flex: 1 }}>
        {loading ? 'Loading...' : `${count} places`}
      </Typography>
      <Tooltip title="Sort">
        <Button
          variant="text"
          startIcon={<SwapVert />}
          onClick={(e) => setAnchor(e.currentTarget)}
          aria-haspopup="menu"
          aria-label={`Sort: ${RestaurantSort.label(sort)}`}
        >
          {RestaurantSort.label(sort)}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {RestaurantSort.values.map((value) => (
          <MenuItem
            key={value}
            selected={value === sort}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              // Choosing the current sort only closes the menu, so no filter change is sent for
              // it.
              if (value !== sort) onSort(value);
            }}
          >
            {RestaurantSort.label(value)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/** Expected heights of a dish row and a restaurant row on phones, before they are measured. */
const DISH_ROW_HEIGHT = 150;
/**
 * Used on phones only; wider screens work out a cell height from the screen width instead.
 */
const RESTAURANT_ROW_HEIGHT = 94;

/** The results for the state: placeholders, the error, the empty view or the list. */
export function BrowseResultsView({
  state,
  onRetry,
  onClear,
  onNearEnd,
}: {
  state: BrowseState;
  onRetry: () => void;
  onClear: () => void;
  onNearEnd: () => void;
}) {
  // "initial" counts as loading because the start event is sent from an effect, after the first
  // render; placeholders cover that gap.
  const loadingList = state.status === 'initial' || state.status === 'loading';
  // After a successful list an error can only be a further page's.
  const pageFailure = state.status === 'success' ? state.errorMessage : undefined;
  // Called before the early returns below so that the hooks run in the same order on every render.
  // It is enabled only for a category's dishes with more to come, as the restaurant list is not
  // paged here.
  const sentinel = useLoadMoreSentinel(onNearEnd, {
    enabled: !loadingList && state.isCategoryView && state.hasMore,
    count: state.dishes.length,
    loading: state.isLoadingMore,
    failed: pageFailure !== undefined,
  });
  if (loadingList) {
    return <SkeletonRows count={5} />;
  }
  // Replaces the whole list. A further page that fails keeps the status at "success" instead, so
  // the dishes already loaded stay and the message appears below them.
  if (state.status === 'failure') {
    return (
      <Box sx={{ pt: 6 }}>
        <ErrorStateView message={state.errorMessage ?? BROWSE_LOAD_FAILED_MESSAGE} onRetry={onRetry} />
      </Box>
    );
  }
  // True only after a successful load, and counts dishes or restaurants depending on the view, so
  // it cannot hide an error or a list still loading.
  if (state.isEmptyResult) {
    return (
      <Box sx={{ pt: 6 }}>
        <EmptyStateView
          title="Nothing matches those filters"
          message="Try removing a filter or picking a different category."
          icon={<FilterAltOff />}
          actionLabel="Clear filters"
          onAction={onClear}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ pt: state.isCategoryView ? 1.5 : 0 }}>
      {state.isCategoryView ? (
        <CatalogWindowList
          label="Dishes"
          items={state.dishes}
          keyOf={dishKey}
          row={dishRow}
          cell={dishRow}
          rowHeight={DISH_ROW_HEIGHT}
        />
      ) : (
        <CatalogWindowList
          label="Restaurants"
          items={state.restaurants}
          keyOf={restaurantKey}
          row={restaurantRow}
          cell={restaurantCell}
          rowHeight={RESTAURANT_ROW_HEIGHT}
        />
      )}
      {state.isCategoryView ? (
        <ListEnd
          loading={state.isLoadingMore}
          sentinel={sentinel}
          failure={state.hasMore ? pageFailure : undefined}
          onRetry={onNearEnd}
        />
      ) : null}
    </Box>
  );
}

/**
 * These functions live outside the component to keep their identity. CatalogWindowList is
 * memoised, and functions made during render would make it render again each time.
 */
const dishKey = (dish: Dish) => dish.id;
/**
 * Serves as both row and grid cell, so dishes look the same at every width.
 */
const dishRow = (dish: Dish) => <DishRow dish={dish} showRestaurantName />;
const restaurantKey = (restaurant: Restaurant) => restaurant.id;
const restaurantRow = (restaurant: Restaurant) => <RestaurantRow restaurant={restaurant} />;
/**
 * The grid form for tablets and desktops, where restaurants stand 3 or 4 to a row.
 */
const restaurantCell = (restaurant: Restaurant) => <RestaurantCell restaurant={restaurant} />;
