/*
 * Draws the top of a restaurant page: a cover image under a pinned bar of round buttons, then a
 * strip of three facts. The caller gets the collapsed flag from useCoverCollapsed and passes it
 * back in through RestaurantTop, which hands it to the header; the bar then fades from transparent
 * to solid and shows the name. The scroll position lives in a small store outside React state, so
 * scrolling causes a render only when the flag flips. COVER_HEIGHT and COLLAPSED_HEIGHT set both
 * the layout and the point of that flip, so they must change together with it.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalShipping from '@mui/icons-material/LocalShipping';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { formatCompactCount, formatOneDecimal, moneyLabel } from '@/core/format';
import {
  AppColors,
  AppNetworkImage,
  HUE_FILL,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  SectionCard,
  rem,
} from '@/core/ui';
import type { Restaurant } from '@/domain/entities';
import { OfferBadge, formatEtaRange, goBackOrHome } from '@/presentation/catalog';

/**
 * In pixels. It sizes the cover and also moves the collapse point, which is this less
 * COLLAPSED_HEIGHT.
 */
const COVER_HEIGHT = 260;
/** The height of the top bar the cover collapses into; the tab bar is pinned below it. */
export const COLLAPSED_HEIGHT = 92;
/**
 * The "From" amount shown for every restaurant; the strip does not read the restaurant's own
 * delivery fee.
 */
const DELIVERY_FROM = 100;

/**
 * Whether the page has scrolled past `offset`; changes only when that answer does. The position is
 * read as the view first draws and then when the page scrolls, never while the view renders again:
 * reading it lays the page out, and right after a page of the menu is drawn that would lay it out
 * twice in one frame.
 */
function useScrolledPast(offset: number): boolean {
  // The store must stay the same object between renders. A new one each time would have forgotten
  // its answer and read the position again, and its new subscribe function would make React
  // subscribe afresh. A different offset does need a new store, as the old answer no longer
  // applies.
  const store = useMemo(() => scrolledPastStore(offset), [offset]);
  // The last argument is the answer for server rendering, where there is no window: not scrolled.
  return useSyncExternalStore(store.subscribe, store.current, () => false);
}

/**
 * Builds the store for one offset: it remembers the last answer, hands it out through current and
 * refreshes it on scroll events while subscribed.
 */
function scrolledPastStore(offset: number) {
  // Undefined means not read yet, which must stay distinct from false, a real answer.
  let past: boolean | undefined;
  // The offset itself counts as past: with 168, a position of 167 gives false and 168 gives true.
  const read = () => window.scrollY >= offset;
  const update = (changed: () => void) => {
    const next = read();
    // Scrolling on within the same side ends here: from 200 to 400 with an offset of 168 the
    // answer stays true, and React is not told.
    if (next === past) return;
    // Stored before the call below, because React then asks current for the value and would see no
    // change if it were still the old one.
    past = next;
    changed();
  };
  return {
    subscribe: (changed: () => void) => {
      const onScroll = () => update(changed);
      // The handler never cancels the scroll, and passive tells the browser so, letting it scroll
      // without waiting.
      window.addEventListener('scroll', onScroll, { passive: true });
      // It may have scrolled between the first drawing and now.
      update(changed);
      // Removal needs the very function that was added, which is why onScroll is held in a
      // constant for each subscription.
      return () => window.removeEventListener('scroll', onScroll);
    },
    // Reads the position once and then answers from memory. A remembered false also counts as an
    // answer here; with a plain "or" the position would be read again on every render at the top
    // of the page.
    current: () => (past ??= read()),
  };
}

/** Whether the cover has scrolled up to the height of a plain top bar. */
export function useCoverCollapsed(): boolean {
  // 260 - 92 = 168 px of scrolling.
  return useScrolledPast(COVER_HEIGHT - COLLAPSED_HEIGHT);
}

interface RestaurantHeaderProps {
  restaurant: Restaurant;
  isFavourite: boolean;
  /**
   * RestaurantTop is memoised, so the callbacks should keep their identity between renders; a new
   * function each time makes it draw again.
   */
  onFavourite: () => void;
  onShare: () => void;
  /** The cover has scrolled up to the height of a plain top bar. */
  collapsed: boolean;
}

/** The cover header and the facts strip. */
export const RestaurantTop = memo(function RestaurantTop(props: RestaurantHeaderProps) {
  // The parts are returned in fragments, not a wrapping box, because a sticky element stays pinned
  // only within its parent: a box around the header would carry the bar away with it.
  const { restaurant } = props;
  return (
    <>
      <RestaurantHeader {...props} />
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ mt: 2 }}>
          <RestaurantInfoStrip restaurant={restaurant} />
        </Box>
      </MaxWidthBox>
    </>
  );
});

/** A round, near-opaque white button; the tooltip is its accessible name. */
export function CircleIconButton({
  icon,
  tooltip,
  onClick,
  color,
}: {
  icon: ReactElement;
  /**
   * Also set as the aria-label, so an icon alone still has a name.
   */
  tooltip: string;
  onClick: () => void;
  /**
   * The icon's colour; dark grey when left out.
   */
  color?: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onClick}
        sx={{
          width: 40,
          height: 40,
          backgroundColor: 'rgba(255, 255, 255, 0.94)',
          color: color ?? '#3A3F47',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
          '&:hover': { backgroundColor: '#FFFFFF' },
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The sticky wrapper has no height, so the bar inside it, 92 - 28 = 64 px tall, lies over the
 * cover instead of pushing it down. The bar's copy of the name is always present, faded out until
 * collapsed, and is hidden from assistive technology because the h1 on the cover already gives it.
 * An offer of nothing but spaces trims to an empty string and shows no badge.
 */
function RestaurantHeader({
  restaurant,
  isFavourite,
  onFavourite,
  onShare,
  collapsed,
}: RestaurantHeaderProps) {
  const navigate = useNavigate();
  return (
    <>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          height: 0,
        }}
      >
        <Box
          sx={{
            height: `${COLLAPSED_HEIGHT - 28}px`,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            backgroundColor: collapsed ? 'background.paper' : 'transparent',
            boxShadow: collapsed ? '0 1px 3px rgba(0,0,0,0.15)' : 'none',
            transition: 'background-color 180ms linear, box-shadow 180ms linear',
          }}
        >
          <CircleIconButton icon={<ArrowBack />} tooltip="Back" onClick={() => goBackOrHome(navigate)} />
          <Typography
            noWrap
            aria-hidden
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: rem(18),
              fontWeight: 700,
              opacity: collapsed ? 1 : 0,
              transition: 'opacity 180ms linear',
            }}
          >
            {restaurant.name}
          </Typography>
          <CircleIconButton
            icon={isFavourite ? <Favorite /> : <FavoriteBorder />}
            tooltip={isFavourite ? 'Remove from favourites' : 'Save to favourites'}
            onClick={onFavourite}
            {...(isFavourite ? { color: HUE_FILL.red } : {})}
          />
          <CircleIconButton icon={<ShareOutlined />} tooltip="Share" onClick={onShare} />
        </Box>
      </Box>
      <Box sx={{ position: 'relative', height: COVER_HEIGHT, overflow: 'hidden' }}>
        <AppNetworkImage
          seed={restaurant.id}
          src={restaurant.displayImageUrl ?? null}
          placeholderText={restaurant.emoji}
          radius={0}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(180deg, rgba(0,0,0,0.32) 0%, rgba(0,0,0,0) 45%, rgba(0,0,0,0.55) 100%)',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 0.75,
            color: '#FFFFFF',
          }}
        >
          {restaurant.promoText?.trim() ? <OfferBadge text={restaurant.promoText.trim()} /> : null}
          <Typography
            component="h1"
            sx={{ color: '#FFFFFF', fontSize: rem(26), fontWeight: 800, lineHeight: 1.15 }}
          >
            {restaurant.name}
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.92)', fontSize: rem(14) }}>
            {`${restaurant.cuisineLine} \u2022 ${restaurant.priceLevelLabel}`}
          </Typography>
          {restaurant.isOpen ? null : (
            <Box sx={{ px: 1.25, py: 0.25, borderRadius: '999px', backgroundColor: HUE_FILL.red }}>
              <Typography sx={{ color: '#FFFFFF', fontSize: rem(12), fontWeight: 700 }}>Closed</Typography>
            </Box>
          )}
        </Box>
      </Box>
    </>
  );
}

/**
 * One cell of the strip. Growing from a zero basis with no minimum width keeps the cells equally
 * wide whatever their text.
 */
function InfoStat({ value, label, icon }: { value: string; label: string; icon: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
        py: 1.5,
      }}
    >
      {/* At a large text size the value wraps in its cell rather than running into the next. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          columnGap: 0.5,
          px: 0.5,
        }}
      >
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), textAlign: 'center' }}>{value}</Typography>
      </Box>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary', textAlign: 'center', px: 0.5 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Formats the facts for its three cells: 1840 reviews become "1.8k reviews" and times of 20 and 30
 * become "20-30 min".
 */
function RestaurantInfoStrip({ restaurant }: { restaurant: Restaurant }) {
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <InfoStat
          value={formatOneDecimal(restaurant.rating)}
          label={`${formatCompactCount(restaurant.reviewCount)} reviews`}
          icon={<Star sx={{ fontSize: 18, color: AppColors.amber }} aria-hidden />}
        />
        <Divider orientation="vertical" flexItem />
        <InfoStat
          value={formatEtaRange(restaurant.etaMinMinutes, restaurant.etaMaxMinutes)}
          label="Delivery time"
          icon={<AccessTime sx={{ fontSize: 18 }} aria-hidden />}
        />
        <Divider orientation="vertical" flexItem />
        <InfoStat
          value={`From ${moneyLabel(DELIVERY_FROM)}`}
          label="Delivery fee"
          icon={<LocalShipping sx={{ fontSize: 18 }} aria-hidden />}
        />
      </Box>
    </SectionCard>
  );
}
