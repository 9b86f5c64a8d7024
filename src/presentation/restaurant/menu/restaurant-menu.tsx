import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Search from '@mui/icons-material/Search';
import { memo, useCallback, useMemo, useSyncExternalStore, type RefObject } from 'react';
import { useCartController } from '@/app/app-context';
import {
  AppTextField,
  classNames,
  EmptyStateView,
  MAX_QUANTITY,
  pressableClass,
  Spinner,
  textClass,
} from '@/core/ui';
import type { Dish, FoodCategory, Restaurant } from '@/domain/entities';
import { ListEnd, WindowList } from '@/presentation/browse';
import { DishCard } from '@/presentation/catalog';
import type { RestaurantState } from '../restaurant-state';
import { useStableCallback } from '../use-stable-callback';
import styles from './restaurant-menu.module.css';

/** One entry of the menu's windowed list: a section's heading or one of its dishes. */
export type MenuEntry =
  | { readonly kind: 'section'; readonly category: FoodCategory; readonly count: number }
  | { readonly kind: 'dish'; readonly dish: Dish };

/** The sections as one flat list: each heading followed by its dishes, in section order. */
export function menuEntries(sections: ReadonlyMap<FoodCategory, readonly Dish[]>): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const [category, dishes] of sections) {
    entries.push({ kind: 'section', category, count: dishes.length });
    for (const dish of dishes) entries.push({ kind: 'dish', dish });
  }
  return entries;
}

const entryKey = (entry: MenuEntry) =>
  entry.kind === 'section' ? `section:${entry.category.id}` : `dish:${entry.dish.id}`;
/** Expected heights before a row is measured. */
const entryHeight = (entry: MenuEntry) => (entry.kind === 'section' ? 44 : 150);
const MENU_ROW_GAP = 10;

/**
 * The menu tab: the search field and the menu's sections as one windowed list of headings and
 * dish rows, then the progress ring, a failed page with "Try again", and the load-more marker.
 */
export function RestaurantMenuTab({
  state,
  restaurant,
  onQuery,
  openOptions,
  onLoadMore,
  sentinel,
}: {
  state: RestaurantState;
  restaurant: Restaurant;
  onQuery: (query: string) => void;
  openOptions: (dish: Dish) => void;
  onLoadMore: () => void;
  sentinel: RefObject<HTMLDivElement | null>;
}) {
  const { page, menuQuery, menuResults } = state;
  const entries = useMemo(
    () => menuEntries(state.menuSections),
    // The sections follow from these three.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page, menuQuery, menuResults],
  );
  const open = useStableCallback(openOptions);
  const renderEntry = useCallback(
    (entry: MenuEntry) =>
      entry.kind === 'section' ? (
        <MenuSectionHeader category={entry.category} count={entry.count} />
      ) : (
        <MenuDishList dish={entry.dish} restaurant={restaurant} openOptions={open} />
      ),
    [restaurant, open],
  );
  const paging = menuQuery.trim() === '';
  return (
    <div className={styles.tab}>
      <AppTextField
        label="Search this menu"
        hint="Search this menu"
        defaultValue={menuQuery}
        onChange={onQuery}
        inputAction="search"
        leadingIcon={<Search />}
      />
      {state.isSearching && entries.length === 0 ? (
        <div className={styles.searching}>
          <Spinner size={40} stroke={4} label="Searching the menu" />
        </div>
      ) : entries.length > 0 ? (
        <WindowList
          items={entries}
          keyOf={entryKey}
          renderItem={renderEntry}
          estimateSize={entryHeight}
          gap={MENU_ROW_GAP}
          label="Menu"
          roleOf={() => 'listitem'}
        />
      ) : (
        <EmptyStateView
          icon={<RestaurantMenu />}
          title="Nothing on the menu matches"
          message="Try a different word, or clear the search."
        />
      )}
      <ListEnd
        loading={state.isLoadingMore}
        sentinel={sentinel}
        failure={paging && state.hasMoreMenu ? state.menuPageError : undefined}
        onRetry={onLoadMore}
      />
    </div>
  );
}

/** A section's heading: the category's emoji, its name and how many of its dishes are shown. */
export const MenuSectionHeader = memo(function MenuSectionHeader({
  category,
  count,
}: {
  category: FoodCategory;
  count: number;
}) {
  return (
    <div className={styles.sectionHeader}>
      <span aria-hidden className={styles.sectionEmoji}>
        {category.emoji}
      </span>
      <h2 className={classNames(textClass.titleMedium, styles.sectionName)}>{category.name}</h2>
      <span className={classNames(textClass.bodySmall, styles.sectionCount)}>{count}</span>
    </div>
  );
});

/** The quantity of one dish in the app-wide cart; the row renders again only when it changes. */
function useCartQuantity(dishId: string): number {
  const cart = useCartController();
  return useSyncExternalStore(
    cart.subscribe,
    () => cart.state.quantityOfDish(dishId),
    () => cart.state.quantityOfDish(dishId),
  );
}

/** One menu row bound to the cart: "Add" while the dish is not in the cart, else a stepper. */
export const MenuDishList = memo(function MenuDishList({
  dish,
  restaurant,
  openOptions,
}: {
  dish: Dish;
  restaurant: Restaurant;
  openOptions: (dish: Dish) => void;
}) {
  const cart = useCartController();
  const quantity = useCartQuantity(dish.id);

  const addOrIncrease = () => {
    const lines = cart.state.cart.lines.filter((line) => line.item.id === dish.id);
    const only = lines.length === 1 ? lines[0] : undefined;
    if (!dish.hasPriceOptions) {
      cart.add({ type: 'AddToCartEvent', dish, restaurant, quantity: 1, note: '' });
    } else if (only?.selectedOption) {
      cart.add({
        type: 'AddToCartEvent',
        dish,
        restaurant,
        quantity: 1,
        note: '',
        selectedOption: only.selectedOption,
      });
    } else {
      openOptions(dish);
    }
  };
  const decrease = () => {
    const line = cart.state.cart.lines.find((l) => l.item.id === dish.id);
    if (!line) return;
    cart.add({
      type: 'SetCartLineQuantityEvent',
      lineKey: line.key,
      quantity: cart.state.quantityOfLine(line) - 1,
    });
  };

  return (
    <DishCard
      dish={dish}
      onTap={() => openOptions(dish)}
      trailing={
        quantity === 0 ? (
          <MenuAddButton label={`Add ${dish.name}`} onClick={() => openOptions(dish)} />
        ) : (
          <MenuStepper quantity={quantity} onIncrease={addOrIncrease} onDecrease={decrease} />
        )
      }
    />
  );
});

/** The small outlined "Add" button of a menu row. */
export function MenuAddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={classNames(pressableClass, styles.add)}
      aria-label={label}
      onClick={onClick}
    >
      Add
    </button>
  );
}

// The toolkit's "add", "remove" and "delete (outlined)" glyphs.
const PLUS = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const MINUS = 'M19 13H5v-2h14v2z';
const BIN = 'M16 9v10H8V9h8m-1.5-6h-5l-1 1H5v2h14V4h-3.5l-1-1zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7z';

function Glyph({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false" className={styles.glyph}>
      <path d={path} />
    </svg>
  );
}

/**
 * The compact stepper of a menu row: a bin at 1 (the next tap removes the line), else minus;
 * the quantity; plus up to 99.
 */
export function MenuStepper({
  quantity,
  onIncrease,
  onDecrease,
}: {
  quantity: number;
  onIncrease: () => void;
  onDecrease: () => void;
}) {
  const showsBin = quantity <= 1;
  const canIncrease = quantity < MAX_QUANTITY;
  const decreaseLabel = showsBin ? 'Remove' : 'Decrease quantity';
  return (
    <div role="group" aria-label="Quantity" className={styles.stepper}>
      <button
        type="button"
        className={classNames(pressableClass, styles.step)}
        aria-label={decreaseLabel}
        title={decreaseLabel}
        onClick={onDecrease}
      >
        <Glyph path={showsBin ? BIN : MINUS} />
      </button>
      <span aria-live="polite" className={classNames(textClass.titleSmall, styles.count)}>
        {quantity}
      </span>
      <button
        type="button"
        className={classNames(pressableClass, styles.step, styles.stepPrimary)}
        aria-label="Increase quantity"
        title="Increase quantity"
        disabled={!canIncrease}
        onClick={canIncrease ? onIncrease : undefined}
      >
        <Glyph path={PLUS} />
      </button>
    </div>
  );
}
