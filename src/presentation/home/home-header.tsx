/*
 * Draws the top block of the home page from values and callbacks handed in by HomeView; it keeps
 * no state of its own and does no navigation. The user's first name goes into the greeting and the
 * default address into the chip, with the area name as fallback. Taps travel back up through the
 * callbacks, so the page decides what each one opens.
 */
import { classNames, MaxWidthBox, PAGE_MAX_WIDTH, pagePadding, useScreenWidth } from '@/core/ui';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { PlainIcon } from '@/core/ui/plain-icons';
import type { Address, AppUser } from '@/domain/entities';
import { addressSummaryLine } from '@/presentation/location';
import { greetingForNow } from './greeting';
import styles from './home-header.module.css';

/**
 * The bar's only text, and so the accessible name by which the tests find the search button.
 */
export const HOME_SEARCH_HINT = 'Search nasi lemak, sushi, bubble tea...';

/** The green top of the home page: greeting, delivery area, cart and inbox, and the search bar. */
export function HomeHeader({
  user,
  areaName,
  onSearch,
  onCart,
  onNotifications,
  onLocation,
}: {
  /**
   * Undefined when nobody is signed in: the greeting then says "there" and the chip falls back to
   * the area name.
   */
  user: AppUser | undefined;
  areaName: string;
  onSearch: () => void;
  onCart: () => void;
  onNotifications: () => void;
  onLocation: () => void;
}) {
  const inset = pagePadding(useScreenWidth());
  return (
    <header className={styles.header} style={{ paddingLeft: inset, paddingRight: inset }}>
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <div className={styles.row}>
          <div className={styles.main}>
            <h1 className={styles.greeting}>
              {`${greetingForNow()}, ${user ? user.firstName : 'there'} \u{1F44B}`}
            </h1>
            <LocationSelectorChip address={user?.defaultAddress} areaName={areaName} onTap={onLocation} />
          </div>
          <HeaderIconButton icon={PAGE_ICON_PATHS.shoppingCartOutlined} tooltip="Cart" onTap={onCart} />
          <HeaderIconButton
            icon={PAGE_ICON_PATHS.notificationsOutlined}
            tooltip="Notifications"
            onTap={onNotifications}
          />
        </div>
        <div className={styles.searchSlot}>
          <HomeSearchBar onTap={onSearch} />
        </div>
      </MaxWidthBox>
    </header>
  );
}

/** Where the food goes: the default address in one line, or the area's name. */
export function LocationSelectorChip({
  address,
  areaName,
  onTap,
}: {
  address: Address | undefined;
  areaName: string;
  onTap: () => void;
}) {
  // An address wins over the area name. With no address and the area "Dunmere", the button is
  // announced as "Delivering to Dunmere"; the `aria-label` replaces the visible text as its name,
  // so both are built from `text`.
  const text = address ? addressSummaryLine(address) : areaName;
  return (
    <button
      type="button"
      className={classNames(styles.press, styles.chip)}
      onClick={onTap}
      aria-label={`Delivering to ${text}`}
    >
      <PlainIcon path={PAGE_ICON_PATHS.placeOutlined} size={16} />
      <span className={styles.chipText}>{text}</span>
      <PlainIcon path={PAGE_ICON_PATHS.keyboardArrowDown} size={18} />
    </button>
  );
}

/** Looks like a search field; a tap anywhere opens the search tab. */
export function HomeSearchBar({ onTap }: { onTap: () => void }) {
  // A button and not an input: no text can be typed here, and the tune icon shares the one handler
  // with the rest of the bar.
  return (
    <button type="button" className={classNames(styles.press, styles.search)} onClick={onTap}>
      <PlainIcon path={PAGE_ICON_PATHS.search} />
      <span className={styles.searchHint}>{HOME_SEARCH_HINT}</span>
      <span aria-hidden className={styles.searchRule} />
      <PlainIcon path={PAGE_ICON_PATHS.tune} className={styles.searchTune} />
    </button>
  );
}

/** A round, see-through header button with a white icon; its name shows under it on hover. */
export function HeaderIconButton({
  icon,
  tooltip,
  onTap,
}: {
  icon: string;
  tooltip: string;
  onTap: () => void;
}) {
  // The button holds nothing but an icon, so `aria-label` has to supply its name; the hover text
  // uses the same string.
  return (
    <button
      type="button"
      className={classNames(styles.press, styles.iconButton)}
      aria-label={tooltip}
      data-tooltip={tooltip}
      onClick={onTap}
    >
      <PlainIcon path={icon} />
    </button>
  );
}
