import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Schedule from '@mui/icons-material/Schedule';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useCartController, useServices } from '@/app/app-context';
import { AppPaths, sharedRestaurantLink } from '@/app/router/paths';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  formatCompactCount,
  formatMoney,
  formatOneDecimal,
  formatRelativeTime,
  moneyLabel,
} from '@/core/format';
import { createShareSheet, type ShareSheet } from '@/core/platform/share';
import {
  AppColors,
  AppNetworkImage,
  EmptyStateView,
  HUE_FILL,
  HUE_TEXT_VAR,
  InfoPill,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  RatingBadge,
  SectionCard,
  hideCurrentSnackBar,
  pagePadding,
  rem,
  showSnackBar,
  useScreenWidth,
} from '@/core/ui';
import type { RatingSummary, Restaurant, Review } from '@/domain/entities';
import {
  DetailPageFailure,
  DetailPageSkeleton,
  OfferBadge,
  formatEtaRange,
  goBackOrHome,
} from '@/presentation/catalog';
import { useLoadMoreSentinel } from '@/presentation/browse';
import { useDishOptionsSheet } from '@/presentation/food';
import { createRestaurantController, type RestaurantController } from './restaurant-controller';
import { RestaurantMenuTab, useStableCallback } from './restaurant-menu';
import type { RestaurantState } from './restaurant-state';

const COVER_HEIGHT = 260;
const COLLAPSED_HEIGHT = 92;
export const SHARE_FAILED_MESSAGE = 'Could not open the share menu.';
const DELIVERY_FROM = 100;

/** The share sheet's text for a restaurant. */
export function restaurantShareText(restaurant: Restaurant): string {
  const lines = [`View ${restaurant.name} on Tarvo Zare:`];
  if (restaurant.cuisines.length > 0) lines.push(`Cuisine: ${restaurant.cuisineLine}`);
  const address = restaurant.address.oneLine;
  if (address !== '') lines.push(`Address: ${address}`);
  lines.push(sharedRestaurantLink(restaurant.id));
  return lines.join('\n');
}

/** The restaurant page at `/restaurant/:id`. */
export function RestaurantScreen({ id, shareSheet }: { id: string; shareSheet?: ShareSheet }) {
  const services = useServices();
  const auth = useAuthController();
  const controller = useOwnedController(() => createRestaurantController(services, auth));
  // The heart starts from the user's copy as the page opens; the controller then reads the backend.
  const [isFavourite] = useState(() => auth.state.user?.favouriteRestaurantIds.has(id) ?? false);
  useEffect(() => {
    controller.add({ type: 'StartRestaurantEvent', restaurantId: id, isFavourite });
  }, [controller, id, isFavourite]);
  const state = useControllerState(controller);

  if (state.status === 'initial' || state.status === 'loading') return <RestaurantSkeleton />;
  if (state.status !== 'failure' && state.page) {
    return (
      <RestaurantView state={state} controller={controller} shareSheet={shareSheet ?? createShareSheet()} />
    );
  }
  return (
    <DetailPageFailure
      message={state.errorMessage ?? 'Could not load this restaurant.'}
      onRetry={() => controller.add({ type: 'StartRestaurantEvent', restaurantId: id, isFavourite })}
    />
  );
}

export function RestaurantSkeleton() {
  return <DetailPageSkeleton cards={4} />;
}

/** Whether the page has scrolled past `offset`; changes only when that answer does. */
function useScrolledPast(offset: number): boolean {
  return useSyncExternalStore(
    (changed) => {
      window.addEventListener('scroll', changed, { passive: true });
      return () => window.removeEventListener('scroll', changed);
    },
    () => window.scrollY >= offset,
    () => false,
  );
}

function RestaurantView({
  state,
  controller,
  shareSheet,
}: {
  state: RestaurantState;
  controller: RestaurantController;
  shareSheet: ShareSheet;
}) {
  const page = state.page!;
  const restaurant = page.restaurant;
  const auth = useAuthController();
  const [tab, setTab] = useState(0);
  const { showDishOptionsSheet, dishOptionsSheet } = useDishOptionsSheet();

  // The next menu page once the list nears its end (also when the page is shorter than the screen).
  const loadMore = () => controller.add({ type: 'LoadMoreMenuEvent' });
  const sentinel = useLoadMoreSentinel(loadMore, {
    enabled: tab === 0 && state.hasMoreMenu && state.menuQuery.trim() === '',
    count: page.menuItems.length,
    loading: state.isLoadingMore,
    failed: state.menuPageError !== undefined,
  });
  const collapsed = useScrolledPast(COVER_HEIGHT - COLLAPSED_HEIGHT);

  const toggleFavourite = () => {
    const user = auth.state.user;
    if (!user) return;
    controller.add({ type: 'ToggleFavouriteRestaurantEvent', userId: user.id, restaurantId: restaurant.id });
  };

  const share = () => {
    shareSheet
      .share({
        text: restaurantShareText(restaurant),
        subject: `Restaurant recommendation: ${restaurant.name}`,
        title: `Tarvo Zare \u00B7 ${restaurant.name}`,
      })
      .catch(() => {
        hideCurrentSnackBar();
        showSnackBar(SHARE_FAILED_MESSAGE);
      });
  };

  const menuLabel = state.hasMoreMenu ? 'Menu' : `Menu (${page.menuItems.length})`;
  // The parts above the menu render again only when what they show changes, not with every page.
  const onFavourite = useStableCallback(toggleFavourite);
  const onShare = useStableCallback(share);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: '88px' }}>
      <RestaurantTop
        restaurant={restaurant}
        isFavourite={state.isFavourite}
        onFavourite={onFavourite}
        onShare={onShare}
        collapsed={collapsed}
      />
      <RestaurantTabBar tab={tab} onTab={setTab} menuLabel={menuLabel} reviewCount={page.reviews.length} />
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ py: 2 }}>
          {tab === 0 ? (
            <RestaurantMenuTab
              state={state}
              restaurant={restaurant}
              onQuery={(query) => controller.add({ type: 'ChangeMenuQueryEvent', query })}
              openOptions={(dish) => void showDishOptionsSheet(dish, restaurant)}
              onLoadMore={loadMore}
              sentinel={sentinel}
            />
          ) : tab === 1 ? (
            <RestaurantReviewsTab reviews={page.reviews} summary={page.ratingSummary} />
          ) : (
            <RestaurantAboutTab restaurant={restaurant} />
          )}
        </Box>
      </MaxWidthBox>
      <CartBar restaurantId={restaurant.id} />
      {dishOptionsSheet}
    </Box>
  );
}

/** The cover header and the facts strip. */
const RestaurantTop = memo(function RestaurantTop({
  restaurant,
  isFavourite,
  onFavourite,
  onShare,
  collapsed,
}: {
  restaurant: Restaurant;
  isFavourite: boolean;
  onFavourite: () => void;
  onShare: () => void;
  collapsed: boolean;
}) {
  return (
    <>
      <RestaurantHeader
        restaurant={restaurant}
        isFavourite={isFavourite}
        onFavourite={onFavourite}
        onShare={onShare}
        collapsed={collapsed}
      />
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ mt: 2 }}>
          <RestaurantInfoStrip restaurant={restaurant} />
        </Box>
      </MaxWidthBox>
    </>
  );
});

/** The tab bar, pinned below the top bar. */
const RestaurantTabBar = memo(function RestaurantTabBar({
  tab,
  onTab,
  menuLabel,
  reviewCount,
}: {
  tab: number;
  onTab: (tab: number) => void;
  menuLabel: string;
  reviewCount: number;
}) {
  return (
    <Box
      sx={{
        position: 'sticky',
        top: `${COLLAPSED_HEIGHT - 28}px`,
        zIndex: 2,
        bgcolor: 'background.default',
        mt: 1,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <Tabs value={tab} onChange={(_e, next: number) => onTab(next)} variant="fullWidth">
          <Tab label={menuLabel} />
          <Tab label={`Reviews (${reviewCount})`} />
          <Tab label="Info" />
        </Tabs>
      </MaxWidthBox>
    </Box>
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
  tooltip: string;
  onClick: () => void;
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

function RestaurantHeader({
  restaurant,
  isFavourite,
  onFavourite,
  onShare,
  collapsed,
}: {
  restaurant: Restaurant;
  isFavourite: boolean;
  onFavourite: () => void;
  onShare: () => void;
  /** The cover has scrolled up to the height of a plain top bar. */
  collapsed: boolean;
}) {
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

/** Renders again only with the cart, not with every page of the menu. */
const CartBar = memo(function CartBar({ restaurantId }: { restaurantId: string }) {
  return <ViewCartBar restaurantId={restaurantId} />;
});

function ViewCartBar({ restaurantId }: { restaurantId: string }) {
  const state = useControllerState(useCartController());
  const navigate = useNavigate();
  const { cart } = state;
  if (cart.isEmpty || cart.restaurantId !== restaurantId) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 4,
        p: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <ButtonBase
          onClick={() => void navigate(AppPaths.cart)}
          aria-label={`View cart, ${cart.itemCount} items, ${formatMoney(cart.subtotal)}`}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.5,
            borderRadius: '16px',
            backgroundColor: HUE_FILL.green,
            color: '#FFFFFF',
            boxShadow: '0 4px 14px rgba(0,0,0,0.2)',
          }}
        >
          <Box
            sx={{
              minWidth: 28,
              px: 0.75,
              py: 0.25,
              borderRadius: '8px',
              backgroundColor: 'rgba(255,255,255,0.22)',
            }}
          >
            <Typography sx={{ color: 'inherit', fontWeight: 800, fontSize: rem(14) }}>
              {cart.itemCount}
            </Typography>
          </Box>
          <ShoppingBagOutlined aria-hidden />
          <Typography sx={{ color: 'inherit', fontWeight: 700, flex: 1, textAlign: 'left' }}>
            View cart
          </Typography>
          <Typography sx={{ color: 'inherit', fontWeight: 800 }}>{formatMoney(cart.subtotal)}</Typography>
        </ButtonBase>
      </MaxWidthBox>
    </Box>
  );
}

function RestaurantReviewsTab({ reviews, summary }: { reviews: readonly Review[]; summary: RatingSummary }) {
  if (reviews.length === 0) {
    return (
      <EmptyStateView
        icon={<StarBorder />}
        title="No reviews yet"
        message="Be the first to order and share what you thought."
      />
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <RatingSummaryCard summary={summary} />
      {reviews.map((review) => (
        <ReviewTile key={review.id} review={review} />
      ))}
    </Box>
  );
}

/** The star at position j (0..4) of an average: full, half or empty. */
export function starKind(average: number, position: number): 'full' | 'half' | 'empty' {
  const rest = average - position;
  if (rest >= 1) return 'full';
  return rest > 0 ? 'half' : 'empty';
}

function RatingSummaryCard({ summary }: { summary: RatingSummary }) {
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: rem(34), fontWeight: 800, lineHeight: 1 }}>
            {formatOneDecimal(summary.average)}
          </Typography>
          <Box sx={{ display: 'flex', color: AppColors.amber }} aria-hidden>
            {[0, 1, 2, 3, 4].map((j) => {
              const kind = starKind(summary.average, j);
              const Icon = kind === 'full' ? Star : kind === 'half' ? StarHalf : StarBorder;
              return <Icon key={j} sx={{ fontSize: 18 }} />;
            })}
          </Box>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {`${formatCompactCount(summary.count)} reviews`}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {[5, 4, 3, 2, 1].map((star) => {
            const count = summary.countsByStar.get(star) ?? 0;
            const share = summary.count === 0 ? 0 : count / summary.count;
            return (
              <Box key={star} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ fontSize: rem(12), width: 10 }}>{star}</Typography>
                <LinearProgress
                  variant="determinate"
                  value={share * 100}
                  aria-label={`${star} stars`}
                  sx={{ flex: 1, height: 6, borderRadius: 3 }}
                />
                <Typography
                  sx={{ fontSize: rem(12), width: 24, textAlign: 'right', color: 'text.secondary' }}
                >
                  {count}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
    </SectionCard>
  );
}

function ReviewTile({ review }: { review: Review }) {
  return (
    <SectionCard>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: 'action.hover',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: rem(18),
            }}
          >
            {review.userAvatarEmoji}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: rem(14) }}>
              {review.userName}
            </Typography>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
              {formatRelativeTime(review.createdAt)}
            </Typography>
          </Box>
          <RatingBadge rating={review.rating} />
        </Box>
        {review.comment ? <Typography sx={{ fontSize: rem(14) }}>{review.comment}</Typography> : null}
        {review.orderedItems.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {review.orderedItems.map((item) => (
              <InfoPill key={item} text={item} />
            ))}
          </Box>
        ) : null}
        {review.likes > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary' }}>
            <ThumbUpOutlined sx={{ fontSize: 16 }} aria-hidden />
            <Typography
              sx={{ fontSize: rem(12), color: 'inherit' }}
            >{`${review.likes} found this helpful`}</Typography>
          </Box>
        ) : null}
      </Box>
    </SectionCard>
  );
}

function AboutRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1 }}>
      <Box sx={{ color: HUE_TEXT_VAR.green, display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontSize: rem(14) }}>{value}</Typography>
      </Box>
    </Box>
  );
}

function RestaurantAboutTab({ restaurant }: { restaurant: Restaurant }) {
  const inset = pagePadding(useScreenWidth());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: `${Math.max(0, inset - 16)}px` }}>
      <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 700 }}>
        About
      </Typography>
      {restaurant.description ? (
        <Typography sx={{ fontSize: rem(14) }}>{restaurant.description}</Typography>
      ) : null}
      <AboutRow icon={<LocationOnOutlined />} label="Address" value={restaurant.address.oneLine} />
      <AboutRow
        icon={<Schedule />}
        label="Opening hours"
        value={`Daily, ${restaurant.openingTime} - ${restaurant.closingTime}`}
      />
      <AboutRow
        icon={<ShoppingBagOutlined />}
        label="Minimum order"
        value={formatMoney(restaurant.minOrder)}
      />
      <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 700, mt: 1 }}>
        Tags
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {restaurant.cuisines.map((cuisine) => (
          <InfoPill key={`c-${cuisine}`} text={cuisine} color={AppColors.brandGreen} tinted />
        ))}
        {restaurant.tags.map((tag) => (
          <InfoPill key={`t-${tag}`} text={tag} />
        ))}
      </Box>
    </Box>
  );
}
