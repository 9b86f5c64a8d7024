/*
 * Draws the controls for sorting and filtering restaurants over a private draft of the filter.
 * `initial` seeds the draft, each chip or switch replaces it with a changed copy, and the bottom
 * button hands the whole draft to `onApply` in one call. The two helpers below hold no state, so
 * what looks selected is worked out from the draft on each render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppButton } from '@/core/ui';
import { RestaurantFilter, RestaurantSort } from '@/domain/entities';

/**
 * Selection is tested with `===`, so a draft whose rating is not listed here, say 4.2, highlights
 * no chip in its row, not even "Any". `toFixed(1)` keeps the labels alike: 4 reads "4.0+".
 */
const RATING_CHOICES = [3.5, 4, 4.5] as const;
/**
 * Each level is also the length of its label: level 3 repeats the rupee sign three times.
 */
const PRICE_CHOICES = [1, 2, 3] as const;

/** The "Filter & sort" sheet's content; nothing leaves it before "Show results". */
export function RestaurantFilterSheet({
  initial,
  onApply,
}: {
  /**
   * Read on the first render only, as `useState` ignores later values: a new `initial` reaches the
   * draft only when the component is mounted again.
   */
  initial: RestaurantFilter;
  /**
   * Gets the draft even if nothing was changed; closing the sheet is left to the caller.
   */
  onApply: (filter: RestaurantFilter) => void;
}) {
  // An undefined rating or price level means no limit. The "Any" chips reach it through a `clear…`
  // flag on `copyWith`, not by passing undefined.
  const [filter, setFilter] = useState(initial);
  return (
    <Box sx={{ px: 2.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          Filter &amp; sort
        </Typography>
        <Button variant="text" onClick={() => setFilter(new RestaurantFilter())}>
          Reset
        </Button>
      </Box>

      <ChipGroup title="Sort by">
        {RestaurantSort.values.map((sort) => (
          <Choice
            key={sort}
            label={RestaurantSort.label(sort)}
            selected={filter.sort === sort}
            onPick={() => setFilter(filter.copyWith({ sort }))}
          />
        ))}
      </ChipGroup>

      <Box>
        <Typography variant="titleSmall" component="h3">
          Show only
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
          <Typography variant="bodyLarge" component="label" htmlFor="filter-open-now" sx={{ flex: 1 }}>
            Open now
          </Typography>
          <Switch
            id="filter-open-now"
            checked={filter.openNow}
            onChange={(_e, openNow) => setFilter(filter.copyWith({ openNow }))}
          />
        </Box>
      </Box>

      <ChipGroup title="Minimum rating">
        <Choice
          label="Any"
          selected={filter.minRating === undefined}
          onPick={() => setFilter(filter.copyWith({ clearMinRating: true }))}
        />
        {RATING_CHOICES.map((rating) => (
          <Choice
            key={rating}
            label={`${rating.toFixed(1)}+`}
            selected={filter.minRating === rating}
            onPick={() => setFilter(filter.copyWith({ minRating: rating }))}
          />
        ))}
      </ChipGroup>

      <ChipGroup title="Price level">
        <Choice
          label="Any"
          selected={filter.priceLevel === undefined}
          onPick={() => setFilter(filter.copyWith({ clearPriceLevel: true }))}
        />
        {PRICE_CHOICES.map((level) => (
          <Choice
            key={level}
            label={'\u20A8'.repeat(level)}
            selected={filter.priceLevel === level}
            onPick={() => setFilter(filter.copyWith({ priceLevel: level }))}
          />
        ))}
      </ChipGroup>

      <AppButton label="Show results" expand onClick={() => onApply(filter)} />
    </Box>
  );
}

/**
 * The group's accessible name tells the two "Any" chips apart, one for rating and one for price,
 * when they are read aloud.
 */
function ChipGroup({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box role="group" aria-label={title}>
      <Typography variant="titleSmall" component="h3">
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Picking a selected chip runs `onPick` again and does not unselect it. `aria-pressed` carries the
 * selection to screen readers, which colour and variant do not.
 */
function Choice({ label, selected, onPick }: { label: string; selected: boolean; onPick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onPick}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
    />
  );
}
