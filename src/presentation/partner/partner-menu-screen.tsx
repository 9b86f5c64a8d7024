/*
 * Shows a restaurant's dishes under category headings and lets the partner add, edit, delete or
 * switch them. `state.menu` is grouped, flattened into headings and dishes, and drawn through one
 * windowed list, while an empty menu gets a prompt instead. A tile doesn't change its dish: it
 * sends an event to the controller or navigates to the editor, and what it shows is read from the
 * dish passed in. Rows are memoized, so a dish must arrive as a new object for its tile to show a
 * change.
 */
import Add from '@mui/icons-material/Add';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { partnerDishEditorPath } from '@/app/router/paths';
import { formatMoney, moneyLabel } from '@/core/format';
import {
  AppNetworkImage,
  classNames,
  EmptyStateView,
  HUE_FILL,
  HUE_TEXT_VAR,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  pressableClass,
  SectionCard,
  SectionHeader,
  pagePadding,
  Text,
  useScreenWidth,
} from '@/core/ui';
import { categoryLabel, type Dish } from '@/domain/entities';
import { WindowList } from '@/presentation/browse';
import type { PartnerController } from './partner-controller';
import styles from './partner-menu-screen.module.css';
import { useBackOr } from './partner-nav';
import { PartnerPage, PartnerRoute, type StartedPartnerPage } from './partner-page';

/** `/partner/menu`: the restaurant's dishes by category with their switches and options. */
export function PartnerMenuScreen() {
  // With no argument the fallback is the dashboard, used when there is no earlier page in the
  // history.
  const back = useBackOr();
  return (
    <PartnerRoute title="Menu" onBack={back} failureFallback="The menu could not be loaded.">
      {(page) => <PartnerMenuView {...page} onBack={back} />}
    </PartnerRoute>
  );
}

/** The dishes grouped by category id, groups in order of their first dish, dishes in menu order. */
export function groupMenuByCategory(menu: readonly Dish[]): { categoryId: string; dishes: Dish[] }[] {
  // A `Map` iterates in insertion order, and that alone gives the order of the groups. Dishes with
  // categories a, b, a give the group a with the first and third dish, then b with the second. A
  // plain object would move integer-like ids to the front.
  const groups = new Map<string, Dish[]>();
  for (const dish of menu) {
    const group = groups.get(dish.categoryId);
    // The push goes to an array made in this function, so the readonly `menu` passed in is left as
    // it was.
    if (group) group.push(dish);
    else groups.set(dish.categoryId, [dish]);
  }
  return [...groups.entries()].map(([categoryId, dishes]) => ({ categoryId, dishes }));
}

function PartnerMenuView({ controller, state, onBack: back }: StartedPartnerPage & { onBack: () => void }) {
  const navigate = useNavigate();
  const width = useScreenWidth();
  // No dish id is passed, so the editor opens for a new dish. The floating button and the empty
  // view's action share this handler.
  const addDish = () => void navigate(partnerDishEditorPath());
  // Rebuilt only when the `menu` array itself is replaced. Other state changes reuse the same
  // entries, and a menu mutated in place would go unnoticed here.
  const entries = useMemo(() => partnerMenuEntries(state.menu), [state.menu]);
  const menu = state.menu;
  return (
    <PartnerPage
      title={`Menu (${menu.length})`}
      onBack={back}
      floating={
        <Fab variant="extended" color="primary" onClick={addDish} sx={{ bgcolor: HUE_FILL.green }}>
          <Add sx={{ mr: 1 }} />
          Add dish
        </Fab>
      }
    >
      {menu.length === 0 ? (
        <EmptyStateView
          icon={<RestaurantMenu />}
          title="Your menu is empty"
          message="Add your first dish so customers can order."
          actionLabel="Add a dish"
          onAction={addDish}
        />
      ) : (
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
          <div
            className={styles.menu}
            style={{ paddingLeft: pagePadding(width), paddingRight: pagePadding(width) }}
          >
            <WindowList
              items={entries}
              keyOf={entryKey}
              estimateSize={entryHeight}
              gap={MENU_TILE_GAP}
              renderItem={(entry) =>
                entry.kind === 'section' ? (
                  <PartnerMenuSection categoryId={entry.categoryId} count={entry.count} />
                ) : (
                  <PartnerMenuRow dish={entry.dish} controller={controller} />
                )
              }
            />
          </div>
        </MaxWidthBox>
      )}
    </PartnerPage>
  );
}

/** One entry of the menu's windowed list: a category's heading or one of its dishes. */
type PartnerMenuEntry =
  | { readonly kind: 'section'; readonly categoryId: string; readonly count: number }
  | { readonly kind: 'dish'; readonly dish: Dish };

/** The groups as one flat list: each heading followed by its dishes. */
function partnerMenuEntries(menu: readonly Dish[]): PartnerMenuEntry[] {
  // Each group yields one heading plus its dishes, so categories of two and one dishes become five
  // entries. The count is stored in the heading because the flat list no longer shows where a
  // group ends. An empty menu gives no entries, as a group exists only once it has a dish.
  return groupMenuByCategory(menu).flatMap((group): PartnerMenuEntry[] => [
    { kind: 'section', categoryId: group.categoryId, count: group.dishes.length },
    ...group.dishes.map((dish) => ({ kind: 'dish' as const, dish })),
  ]);
}

/**
 * The list puts the same gap after headings and dishes; any extra space above a heading has to
 * come from its own style.
 */
const MENU_TILE_GAP = 12;
/**
 * The prefix keeps a category and a dish with equal ids from sharing a key. Keys depend on ids,
 * not positions, so an entry keeps its identity when others are added or removed before it.
 */
const entryKey = (entry: PartnerMenuEntry) =>
  entry.kind === 'section' ? `section:${entry.categoryId}` : `dish:${entry.dish.id}`;
/** Expected heights before an entry is measured. */
const entryHeight = (entry: PartnerMenuEntry) => (entry.kind === 'section' ? 56 : 150);

/** A category's heading; space above it sets it off from the group before. */
const PartnerMenuSection = memo(function PartnerMenuSection({
  categoryId,
  count,
}: {
  /**
   * Both props are primitives, so the memo's shallow comparison holds even though the entry
   * objects are rebuilt with every new menu.
   */
  categoryId: string;
  count: number;
}) {
  // The subtitle handles the singular: a count of 1 reads "1 dish", a count of 2 "2 dishes".
  return (
    <div className={styles.section}>
      <SectionHeader
        title={categoryLabel(categoryId)}
        subtitle={`${count} dish${count === 1 ? '' : 'es'}`}
        inset={{ bottom: 0 }}
      />
    </div>
  );
});

/** A tile that renders again only when its dish or the controller changes. */
const PartnerMenuRow = memo(PartnerMenuItemTile);

const AMBER_TEXT = HUE_TEXT_VAR.amber;
// The toolkit's "more (vertical)" glyph.
const MORE_VERTICAL =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z';

/**
 * Explains under the description why a dish isn't approved. An approved dish gets undefined, and
 * the tile then leaves the line out.
 */
function moderationLine(dish: Dish): { text: string; color: string } | undefined {
  const status = dish.moderationStatus;
  if (status === 'approved') return undefined;
  if (status === 'pending') return { text: 'Awaiting Tarvo Zare review', color: AMBER_TEXT };
  // Trimming turns a note of spaces into an empty string, which is falsy, so it falls back to the
  // standard sentence just as a missing note does.
  const note = dish.moderationNote?.trim();
  const text = `Rejected: ${note ? note : 'Please update this dish and resubmit.'}`;
  return { text, color: status === 'rejected' ? HUE_TEXT_VAR.red : AMBER_TEXT };
}

/** One dish of the partner's menu: picture, texts, price, state and (when approved) the switch. */
export function PartnerMenuItemTile({ dish, controller }: { dish: Dish; controller: PartnerController }) {
  const navigate = useNavigate();
  // The anchor doubles as the open flag: the menu is open while an element is held, and null
  // closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [confirming, setConfirming] = useState(false);
  // The menu and the dialog join the tile the first time they open (and stay for their closing
  // animation), so a tile costs little to draw as the list scrolls.
  const [menuUsed, setMenuUsed] = useState(false);
  // This stays true once set, while `confirming` opens and closes the dialog. Unmounting on close
  // instead would cut off the closing animation.
  const [dialogUsed, setDialogUsed] = useState(false);
  // Approval gates availability. An unapproved dish reads "Not published" in amber whatever
  // `isAvailable` says, and has no switch.
  const approved = dish.moderationStatus === 'approved';
  const moderation = moderationLine(dish);
  // A dish with options has no single price, so it shows "from" and its `displayPrice`; otherwise
  // `roundedPrice` stands alone. The separate `listPrice` is added only while the dish is on sale.
  const price = dish.hasPriceOptions
    ? `from ${formatMoney(dish.displayPrice)}`
    : formatMoney(dish.roundedPrice);

  // The availability switch is a controlled input: `checked` comes from the dish, and a change
  // only sends the wanted value as an event. It therefore settles in its new position only once a
  // dish with the new `isAvailable` is passed in.
  return (
    <SectionCard padding={12}>
      <article aria-label={dish.name} className={styles.tile}>
        <AppNetworkImage
          seed={dish.id}
          src={dish.imageUrl ?? null}
          placeholderText={dish.emoji}
          width={76}
          height={76}
          alt=""
        />
        <div className={styles.body}>
          <div className={styles.head}>
            <Text variant="titleMedium" className={styles.name}>
              {dish.name}
            </Text>
            <button
              type="button"
              className={classNames(pressableClass, styles.options)}
              aria-label="Dish options"
              title="Dish options"
              aria-haspopup="menu"
              onClick={(event) => {
                // Both updates belong to one click and are rendered together, so the first click
                // mounts the menu already anchored and open.
                setMenuUsed(true);
                setMenuAnchor(event.currentTarget);
              }}
            >
              <svg viewBox="0 0 24 24" aria-hidden focusable="false" className={styles.optionsGlyph}>
                <path d={MORE_VERTICAL} />
              </svg>
            </button>
            {menuUsed ? (
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                <MenuItem
                  onClick={() => {
                    // Clearing the anchor closes the menu before the navigation to the editor,
                    // which gets this dish's id.
                    setMenuAnchor(null);
                    void navigate(partnerDishEditorPath(dish.id));
                  }}
                >
                  Edit dish
                </MenuItem>
                <MenuItem
                  onClick={() => {
                    // The menu closes first so that it doesn't stay open beneath the dialog. Then
                    // the dialog is mounted and opened in the same render; nothing is deleted
                    // until it is confirmed.
                    setMenuAnchor(null);
                    setDialogUsed(true);
                    setConfirming(true);
                  }}
                >
                  Delete dish
                </MenuItem>
              </Menu>
            ) : null}
          </div>
          {dish.description ? (
            <Text variant="bodySmall" className={styles.clamp4}>
              {dish.description}
            </Text>
          ) : null}
          {moderation ? (
            <Text
              variant="bodySmall"
              className={classNames(styles.moderation, styles.clamp4)}
              style={{ color: moderation.color }}
            >
              {moderation.text}
            </Text>
          ) : null}
          <div className={styles.foot}>
            <Text variant="titleSmall" className={classNames(styles.price, dish.isOnSale && styles.sale)}>
              {price}
            </Text>
            {dish.isOnSale ? (
              <Text variant="bodySmall" className={styles.listPrice}>
                {moneyLabel(dish.listPrice)}
              </Text>
            ) : null}
            <div className={styles.spacer} />
            <Text
              variant="labelMedium"
              className={styles.state}
              style={{
                color: !approved ? AMBER_TEXT : dish.isAvailable ? HUE_TEXT_VAR.green : HUE_TEXT_VAR.red,
              }}
            >
              {!approved ? 'Not published' : dish.isAvailable ? 'Available' : 'Sold out'}
            </Text>
            {approved ? (
              <label className={styles.switch}>
                <input
                  type="checkbox"
                  role="switch"
                  className={styles.switchInput}
                  checked={dish.isAvailable}
                  aria-label={`${dish.name} available`}
                  onChange={(event) =>
                    controller.add({
                      type: 'PartnerSetDishAvailabilityEvent',
                      dishId: dish.id,
                      available: event.target.checked,
                    })
                  }
                />
                <span aria-hidden className={styles.switchTrack} />
              </label>
            ) : null}
          </div>
        </div>
      </article>
      {dialogUsed ? (
        <Dialog open={confirming} onClose={() => setConfirming(false)}>
          <DialogTitle>{`Delete ${dish.name}?`}</DialogTitle>
          <DialogContent>
            <DialogContentText>
              This removes the dish from your menu. Existing orders are not affected.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirming(false)}>Keep it</Button>
            <Button
              variant="contained"
              color="error"
              onClick={() => {
                // The dialog closes at once, without waiting for the deletion. The tile itself
                // stays until its dish is gone from the menu in the state.
                setConfirming(false);
                controller.add({ type: 'PartnerDeleteDishEvent', dishId: dish.id });
              }}
            >
              Delete
            </Button>
          </DialogActions>
        </Dialog>
      ) : null}
    </SectionCard>
  );
}
