import { MaxWidthBox, PAGE_MAX_WIDTH, pagePadding, rem, useScreenWidth } from '@/core/ui';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { PlainIcon } from '@/core/ui/plain-icons';
import { font, useStyleSheet } from '@/core/ui/plain-styles';
import { APP_FONT_FAMILY } from '@/core/ui/theme/fonts';
import { HUE_FILL, HUE_PRESSED, themeFade } from '@/core/ui/theme/palette';
import type { Address, AppUser } from '@/domain/entities';
import { addressSummaryLine } from '@/presentation/location';
import { greetingForNow } from './greeting';

export const HOME_SEARCH_HINT = 'Search nasi lemak, sushi, bubble tea...';

const green = HUE_FILL.green;
const focusRing = `outline:2px solid #FFFFFF;outline-offset:2px`;

/** The header's static rules, made once. */
function headerStyles(): string {
  return [
    `.tz-home-header{background:linear-gradient(135deg, ${green} 0%, ${HUE_PRESSED.green} 100%);padding-top:calc(env(safe-area-inset-top, 0px) + 16px);padding-bottom:20px;border-bottom-left-radius:24px;border-bottom-right-radius:24px}`,
    '.tz-home-header-row{display:flex;align-items:flex-start;gap:8px}',
    '.tz-home-header-main{flex:1;min-width:0}',
    `.tz-home-greeting{margin:0;${font('bodyLarge')};color:#FFFFFF;font-weight:800;font-size:${rem(22)};line-height:1.25}`,
    // The plain look of a pressable surface: no border, no native chrome.
    '.tz-home-press{position:relative;box-sizing:border-box;display:inline-flex;align-items:center;justify-content:center;margin:0;padding:0;border:0;outline:0;cursor:pointer;user-select:none;vertical-align:middle;text-decoration:none;-webkit-tap-highlight-color:transparent}',
    `.tz-home-press:focus-visible{${focusRing}}`,
    '.tz-home-chip{margin-top:6px;max-width:100%;gap:4px;padding:4px 8px;border-radius:999px;background-color:rgba(0, 0, 0, 0.16);color:#FFFFFF}',
    '.tz-home-chip:active{background-color:rgba(0, 0, 0, 0.26)}',
    '.tz-home-chip .tz-icon-18{font-size:18px}',
    `.tz-home-chip-text{margin:0;${font('bodyLarge')};overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:#FFFFFF;font-size:${rem(13)};font-weight:600;min-width:0}`,
    '.tz-home-search-slot{margin-top:16px}',
    '.tz-home-search{width:100%;height:48px;border-radius:14px;background-color:#FFFFFF;color:#5F6B66;justify-content:flex-start;padding:0 12px;gap:8px;box-shadow:0 2px 8px rgba(0, 0, 0, 0.12)}',
    '.tz-home-search:active{background-color:#F1F3F2}',
    `.tz-home-search:focus-visible{outline-color:${green}}`,
    `.tz-home-search-hint{margin:0;${font('bodyLarge')};overflow:hidden;text-overflow:ellipsis;white-space:nowrap;flex:1;min-width:0;text-align:left;color:#6B7570;font-size:${rem(14)}}`,
    '.tz-home-search-rule{width:1px;height:22px;background-color:#D9DEDB}',
    `.tz-home-search-tune{color:${green}}`,
    `.tz-home-icon-button{flex:0 0 auto;padding:8px;border-radius:50%;color:#FFFFFF;background-color:rgba(255, 255, 255, 0.18);transition:${themeFade('background-color', 'color')}}`,
    '.tz-home-icon-button:hover{background-color:rgba(255, 255, 255, 0.28)}',
    '.tz-home-icon-button:active{background-color:rgba(255, 255, 255, 0.36)}',
    // The button's name, shown under it while pointed at or focused.
    `.tz-home-icon-button::after{content:attr(data-tooltip);position:absolute;z-index:1500;top:calc(100% + 14px);left:50%;transform:translateX(-50%);padding:4px 8px;border-radius:14px;background-color:rgba(97, 97, 97, 0.92);color:#FFFFFF;font-family:${APP_FONT_FAMILY};font-size:${rem(11)};font-weight:500;line-height:1.45;letter-spacing:0.5px;white-space:nowrap;pointer-events:none;display:none;animation:tz-tip-in 150ms ease 100ms backwards}`,
    '@keyframes tz-tip-in{from{opacity:0;transform:translateX(-50%) scale(0.75)}to{opacity:1;transform:translateX(-50%)}}',
    '@media (hover: hover){.tz-home-icon-button:hover::after{display:block}}',
    '.tz-home-icon-button:focus-visible::after{display:block}',
  ].join('\n');
}

function useHeaderStyles(): void {
  useStyleSheet('home-header', headerStyles);
}

/** The green top of the home page: greeting, delivery area, cart and inbox, and the search bar. */
export function HomeHeader({
  user,
  areaName,
  onSearch,
  onCart,
  onNotifications,
  onLocation,
}: {
  user: AppUser | undefined;
  areaName: string;
  onSearch: () => void;
  onCart: () => void;
  onNotifications: () => void;
  onLocation: () => void;
}) {
  useHeaderStyles();
  const inset = pagePadding(useScreenWidth());
  return (
    <header className="tz-home-header" style={{ paddingLeft: inset, paddingRight: inset }}>
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <div className="tz-home-header-row">
          <div className="tz-home-header-main">
            <h1 className="tz-home-greeting">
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
        <div className="tz-home-search-slot">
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
  useHeaderStyles();
  const text = address ? addressSummaryLine(address) : areaName;
  return (
    <button
      type="button"
      className="tz-home-press tz-home-chip"
      onClick={onTap}
      aria-label={`Delivering to ${text}`}
    >
      <PlainIcon path={PAGE_ICON_PATHS.placeOutlined} className="tz-icon-16" />
      <span className="tz-home-chip-text">{text}</span>
      <PlainIcon path={PAGE_ICON_PATHS.keyboardArrowDown} className="tz-icon-18" />
    </button>
  );
}

/** Looks like a search field; a tap anywhere opens the search tab. */
export function HomeSearchBar({ onTap }: { onTap: () => void }) {
  useHeaderStyles();
  return (
    <button type="button" className="tz-home-press tz-home-search" onClick={onTap}>
      <PlainIcon path={PAGE_ICON_PATHS.search} />
      <span className="tz-home-search-hint">{HOME_SEARCH_HINT}</span>
      <span aria-hidden className="tz-home-search-rule" />
      <PlainIcon path={PAGE_ICON_PATHS.tune} className="tz-home-search-tune" />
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
  useHeaderStyles();
  return (
    <button
      type="button"
      className="tz-home-press tz-home-icon-button"
      aria-label={tooltip}
      data-tooltip={tooltip}
      onClick={onTap}
    >
      <PlainIcon path={icon} />
    </button>
  );
}
