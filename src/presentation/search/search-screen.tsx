/*
 * Draws the search page and turns the customer's actions into controller events. Text goes out
 * with each change, and the controller's state comes back with the status, results, errors and
 * recent searches. From that state the page shows one of five bodies: a skeleton, an error,
 * suggestions, a no-matches note or the result lists. The input's text is also held locally, so
 * code that changes the query has to update both places. Further dishes are requested as the end
 * of the list comes near.
 */
import Clear from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useServices } from '@/app/app-context';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  EmptyStateView,
  ErrorStateView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  SectionHeader,
  pagePadding,
  useScreenWidth,
} from '@/core/ui';
import type { Dish } from '@/domain/entities';
import {
  DishRow,
  ListEnd,
  RestaurantRow,
  SkeletonRows,
  WindowList,
  useLoadMoreSentinel,
} from '@/presentation/browse';
import styles from './search-screen.module.css';
import { createSearchController, type SearchController } from './search-controller';
import type { SearchState } from './search-state';

/**
 * Serves as both the placeholder and the accessible name of the field, and the tests find the
 * field by this exact wording.
 */
export const SEARCH_HINT = 'Search restaurants or dishes';
/**
 * Shown when a failed search carries no message of its own.
 */
export const SEARCH_UNAVAILABLE_MESSAGE = 'Search is unavailable right now.';
/**
 * Each text is the chip's label, its React key and the query it sends, so the entries must differ
 * from one another.
 */
export const POPULAR_SEARCHES = [
  'Nasi lemak',
  'Bubble tea',
  'Xiao long bao',
  'Burger',
  'Ramen',
  'Durian',
  'Roti canai',
  'Fried chicken',
] as const;

/** The search tab. */
export function SearchScreen() {
  const services = useServices();
  const controller = useOwnedController(() => createSearchController(services));
  return <SearchView controller={controller} />;
}

export function SearchView({ controller }: { controller: SearchController }) {
  const state = useControllerState(controller);
  const inset = pagePadding(useScreenWidth());
  // Seeded from the state once, on mount; later changes of `state.query` do not flow back into the
  // field. Typing, picking a chip and clearing therefore each set this text and send an event.
  const [text, setText] = useState(state.query);
  const input = useRef<HTMLInputElement>(null);
  // Sends the text untrimmed and at once. The controller does the trimming and the pause, so
  // nothing here needs a timer.
  const change = (next: string) => {
    setText(next);
    controller.add({ type: 'ChangeSearchQueryEvent', query: next });
  };
  // A picked chip takes the same path as typing, including the pause before the search.
  const pick = (picked: string) => {
    change(picked);
    // Waits a frame so that React has put the new value into the input. Set at once, the caret
    // would be limited to the old text: with "B" in the field, position 6 for "Burger" would end
    // up at 1.
    requestAnimationFrame(() => {
      const field = input.current;
      // The page may have been left before the frame runs.
      if (!field) return;
      field.focus();
      field.setSelectionRange(picked.length, picked.length);
    });
  };
  const searching = state.status === 'searching';
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'background.default',
          px: `${inset}px`,
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          pb: 1.5,
        }}
      >
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
          <TextField
            fullWidth
            sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
            inputRef={input}
            value={text}
            onChange={(e) => change(e.target.value)}
            placeholder={SEARCH_HINT}
            slotProps={{
              htmlInput: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search', type: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  state.query === '' ? null : (
                    <InputAdornment position="end">
                      <Tooltip title="Clear">
                        <IconButton
                          aria-label="Clear"
                          edge="end"
                          onClick={() => {
                            // Clears the field and the controller's query together. The event also
                            // makes the controller drop the answer of a search still under way, so
                            // the button stays usable while it shows the spinner.
                            setText('');
                            controller.add({ type: 'ClearSearchEvent' });
                          }}
                        >
                          {searching ? <CircularProgress size={18} aria-label="Searching" /> : <Clear />}
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </MaxWidthBox>
      </Box>
      <Box sx={{ flex: 1, px: `${inset}px`, pb: 4 }}>
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
          <SearchResultsView
            state={state}
            onRetry={() => controller.add({ type: 'ChangeSearchQueryEvent', query: state.query })}
            onPick={pick}
            onRemoveRecent={(query) => controller.add({ type: 'RemoveRecentSearchEvent', query })}
            onNearEnd={() => controller.add({ type: 'LoadMoreSearchResultsEvent' })}
          />
        </MaxWidthBox>
      </Box>
    </Box>
  );
}

/**
 * Draws purely from its props. The order of the early returns matters, because the state can hold
 * results from an earlier search while its status already tells of a newer one.
 */
export function SearchResultsView({
  state,
  onRetry,
  onPick,
  onRemoveRecent,
  onNearEnd,
}: {
  state: SearchState;
  /**
   * Repeats the whole search, unlike the retry at the list's end, which asks for the next page
   * only.
   */
  onRetry: () => void;
  onPick: (text: string) => void;
  onRemoveRecent: (text: string) => void;
  /**
   * May be called repeatedly: the controller ignores a request while a page for the same results
   * is being fetched, or when there is no further page.
   */
  onNearEnd: () => void;
}) {
  const results = state.results;
  // Mirrors the early returns below, because the sentinel hook has to know the outcome before they
  // run. The check for undefined also lets TypeScript accept `results.hasMore` in the hook's
  // options.
  const listShown =
    state.status !== 'failure' && state.status !== 'idle' && !state.hasNoResults && results !== undefined;
  // While a search's answer is shown, an error can only be a further page's.
  const pageFailure = state.status === 'success' ? state.errorMessage : undefined;
  // Has to stay above the early returns, since React needs the same hooks in the same order on
  // each render. The count covers dishes alone, as further pages add no restaurants.
  const sentinel = useLoadMoreSentinel(onNearEnd, {
    enabled: listShown && results.hasMore,
    count: results?.dishes.length ?? 0,
    loading: state.isLoadingMore,
    failed: pageFailure !== undefined,
  });

  // Applies only without earlier results. Going from "piz" to "pizza" keeps the first list on
  // screen until the new answer arrives, with the spinner in the field as the sign of work.
  if (state.status === 'searching' && !results) {
    return <SkeletonRows count={4} />;
  }
  // Comes before any look at the results, because a failed search does not clear those of the one
  // before it.
  if (state.status === 'failure') {
    return (
      <Box sx={{ pt: 6 }}>
        <ErrorStateView message={state.errorMessage ?? SEARCH_UNAVAILABLE_MESSAGE} onRetry={onRetry} />
      </Box>
    );
  }
  // Idle covers more than an empty field: a single letter, or spaces alone, is too short to search
  // and shows the suggestions too.
  if (state.status === 'idle') {
    return <SearchSuggestionsView recent={state.recentSearches} onPick={onPick} onRemove={onRemoveRecent} />;
  }
  // The title trims the query because the state keeps it as typed: "  zzz " reads as "zzz".
  // Testing `results` as well narrows its type for the lists below.
  if (state.hasNoResults || !results) {
    return (
      <Box sx={{ pt: 6 }}>
        <EmptyStateView
          title={`No matches for "${state.query.trim()}"`}
          message={'Check the spelling, or try a cuisine like "Thai" or "pizza".'}
          icon={<SearchOff />}
        />
      </Box>
    );
  }
  // Restaurants are drawn in full, while dishes go through the windowed list because they grow
  // page by page. A failed page leaves the loaded rows in place and offers its retry below them.
  return (
    <div className={styles.results}>
      {results.restaurants.length > 0 ? (
        <section aria-label="Restaurants" className={styles.section}>
          <SectionHeader
            title="Restaurants"
            subtitle={`${results.restaurants.length} found`}
            inset={{ bottom: 0 }}
          />
          {results.restaurants.map((restaurant) => (
            <RestaurantRow key={restaurant.id} restaurant={restaurant} />
          ))}
        </section>
      ) : null}
      {results.dishes.length > 0 ? (
        <section
          aria-label="Dishes"
          className={`${styles.section} ${results.restaurants.length > 0 ? styles.afterRestaurants : ''}`}
        >
          <SectionHeader title="Dishes" subtitle={`${results.dishes.length} found`} inset={{ bottom: 0 }} />
          <WindowList
            items={results.dishes}
            keyOf={dishKey}
            renderItem={dishRow}
            estimateSize={dishHeight}
            gap={ROW_GAP}
          />
        </section>
      ) : null}
      <ListEnd
        loading={state.isLoadingMore}
        sentinel={sentinel}
        failure={results.hasMore ? pageFailure : undefined}
        onRetry={onNearEnd}
      />
    </div>
  );
}

/**
 * This and the helpers below live at module level, so the windowed list gets the same functions on
 * each render.
 */
const ROW_GAP = 12;
/** The expected height of a dish row before it is measured. */
const dishHeight = () => 150;
/**
 * An id stays with its dish when further pages are appended.
 */
const dishKey = (dish: Dish) => dish.id;
/**
 * Results can mix dishes from several restaurants, so each row names its own.
 */
const dishRow = (dish: Dish) => <DishRow dish={dish} showRestaurantName />;

/** Recent searches, the popular list and a tip, before anything is typed. */
const CHIP_STYLE = {
  '& .MuiChip-icon': { marginLeft: '10px', marginRight: '-2px', fontSize: 18 },
  '& .MuiChip-label': { paddingLeft: '10px' },
} as const;

/**
 * Both chip groups share `onPick`, but only recent searches can be removed. With no recent
 * searches their section is left out, heading included, and the popular list moves up.
 */
export function SearchSuggestionsView({
  recent,
  onPick,
  onRemove,
}: {
  /**
   * Newest first, as the controller saves it. The texts double as React keys, which works because
   * saving a search drops an older entry that differs only in letter case.
   */
  recent: readonly string[];
  onPick: (text: string) => void;
  /**
   * Gets the text exactly as listed, since the controller looks for an exact match when removing:
   * "pizza" would not remove "Pizza".
   */
  onRemove: (text: string) => void;
}) {
  return (
    <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 3 }}>
      {recent.length > 0 ? (
        <Box component="section" aria-label="Recent searches">
          <SectionHeader title="Recent searches" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {recent.map((text) => (
              <Chip
                key={text}
                icon={<History />}
                label={text}
                onClick={() => onPick(text)}
                onDelete={() => onRemove(text)}
                variant="outlined"
                sx={CHIP_STYLE}
              />
            ))}
          </Box>
        </Box>
      ) : null}
      <Box component="section" aria-label="Popular near you">
        <SectionHeader title="Popular near you" subtitle="What people are searching for today" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {POPULAR_SEARCHES.map((text) => (
            <Chip
              key={text}
              icon={<TrendingUp />}
              label={text}
              onClick={() => onPick(text)}
              variant="outlined"
              sx={CHIP_STYLE}
            />
          ))}
        </Box>
      </Box>
      <Typography variant="bodySmall">{'Tip: you can search by ingredient too, like "prawn".'}</Typography>
    </Box>
  );
}
