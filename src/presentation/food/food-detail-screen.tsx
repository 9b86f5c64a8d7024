/*
 * Shows one dish: pictures, prices, facts, reviews and a fixed bar that adds it to the cart.
 * `FoodDetailScreen` loads through the controller and picks between skeleton, body and failure
 * page by the state's status. `FoodDetailBody` owns the chosen size, and from it come the price in
 * the header, the price in the bottom bar and the size the options sheet starts on. The other
 * components only draw what they are given. Adding goes from the bar to the sheet, which sends the
 * choice to the cart.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Eco from '@mui/icons-material/Spa';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalOffer from '@mui/icons-material/LocalOffer';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Star from '@mui/icons-material/Star';
import Storefront from '@mui/icons-material/Storefront';
import Timer from '@mui/icons-material/Timer';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useServices } from '@/app/app-context';
import { restaurantPath } from '@/app/router/paths';
import { useControllerState, useOwnedController } from '@/core/controller/hooks';
import { formatCompactCount, formatMoney, formatOneDecimal, formatRelativeTime } from '@/core/format';
import {
  AppButton,
  AppColors,
  AppNetworkImage,
  HUE_TEXT_VAR,
  InfoPill,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  RatingBadge,
  SectionCard,
  SpacedDivider,
  rem,
} from '@/core/ui';
import type { Dish, DishPriceOption, Restaurant, Review } from '@/domain/entities';
import { FloatingCartButton } from '@/presentation/cart';
import { DetailPageFailure, DetailPageSkeleton, SizeChips, goBackOrHome } from '@/presentation/catalog';
import { dishOptionsUnitPrice, useDishOptionsSheet } from './dish-options-sheet';
import { createFoodDetailController, type FoodDetailState } from './food-detail-controller';
import styles from './food-detail-screen.module.css';

/**
 * In pixels, for the pictures and for the placeholder alike, so a dish without pictures keeps the
 * same header height.
 */
const GALLERY_HEIGHT = 300;
/**
 * An upper limit; a dish with fewer reviews shows those it has.
 */
const SHOWN_REVIEWS = 5;
/**
 * The pepper is followed by the variation selector that asks for its emoji form. The two are
 * repeated together as one string.
 */
const CHILI = '\u{1F336}\uFE0F';

/** The dish page at `/food/:id`. */
export function FoodDetailScreen({ id }: { id: string }) {
  const services = useServices();
  const controller = useOwnedController(() => createFoodDetailController(services));
  // Runs again when the id changes, so moving from one dish to another loads the new one.
  useEffect(() => {
    void controller.load(id);
  }, [controller, id]);
  const state = useControllerState(controller);

  // The first render comes before the effect has started a load, so the initial state needs the
  // skeleton too.
  if (state.status === 'initial' || state.status === 'loading') return <FoodDetailSkeleton />;
  // The status is tested along with the detail because a failed reload leaves the earlier detail
  // in the state. Testing the detail alone would show the old dish and hide the failure.
  if (state.status !== 'failure' && state.detail) {
    // Every load passes through the skeleton, so a reload builds the body afresh and the size
    // starts again from the default.
    return <FoodDetailBody state={state} />;
  }
  // The retry loads the same id again, which brings the skeleton back first.
  return (
    <DetailPageFailure
      message={state.errorMessage ?? 'Could not load this dish.'}
      onRetry={() => void controller.load(id)}
    />
  );
}

function FoodDetailSkeleton() {
  return <DetailPageSkeleton cards={2} />;
}

function FoodDetailBody({ state }: { state: FoodDetailState }) {
  // Holds because the screen renders this component only once the detail is set.
  const detail = state.detail!;
  const dish = detail.dish;
  const navigate = useNavigate();
  // Undefined when the dish has no default size; the price then falls back to that of the dish.
  const [size, setSize] = useState<DishPriceOption | undefined>(dish.defaultPriceOption);
  // Worked out once and passed to both the header and the bottom bar, so the two cannot show
  // different prices.
  const unitPrice = dishOptionsUnitPrice(dish, size);
  const { showDishOptionsSheet, dishOptionsSheet } = useDishOptionsSheet();
  // Undefined when the restaurant could not be read and none was known from before. The page still
  // shows the dish, and the bar then refuses the add.
  const restaurant = state.restaurant;

  // Collected in a list so that the page can put a divider before each section that is really
  // there; a section left out leaves no stray divider behind.
  const sections: ReactNode[] = [];
  if (dish.hasPriceOptions)
    sections.push(<SizeSelector key="sizes" dish={dish} size={size} onSize={setSize} />);
  // The only section added without a condition, so the list has at least one entry.
  sections.push(
    <Section key="description" title="Description">
      <Typography sx={{ fontSize: rem(14), color: 'text.secondary' }}>{dish.description}</Typography>
    </Section>,
  );
  // These chips only inform; the flavour is chosen later, in the options sheet.
  if (dish.variations.length > 0) {
    sections.push(
      <Section key="flavours" title="Available flavours">
        <Chips items={dish.variations} />
      </Section>,
    );
  }
  if (dish.ingredients.length > 0) {
    sections.push(
      <Section key="ingredients" title="Ingredients">
        <Chips items={dish.ingredients} />
      </Section>,
    );
  }

  // The allergen note stands outside the section list because it takes a plain margin instead of a
  // divider. The sheet gets the size chosen here as its starting size, but a size changed inside
  // the sheet stays there and does not move the page's price. The restaurant comes back as an
  // argument from the bar, which calls only when it has one, so no undefined value reaches the
  // sheet.
  return (
    <Box className={styles.page} sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <div className={styles.bar}>
        <IconButton
          aria-label="Back"
          onClick={() => goBackOrHome(navigate)}
          sx={{
            backgroundColor: 'rgba(255,255,255,0.94)',
            color: '#3A3F47',
            '&:hover': { backgroundColor: '#FFF' },
          }}
        >
          <ArrowBack />
        </IconButton>
      </div>
      <div className={styles.header} data-testid="dish-header">
        <div className={styles.backdrop}>
          <FoodImageGallery dish={dish} />
        </div>
        <Box
          aria-hidden
          className={styles.collapsedFill}
          sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}
        />
      </div>
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ pt: 2 }}>
          <FoodDetailHeader dish={dish} unitPrice={unitPrice} />
          {sections.map((section, i) => (
            <Box key={i}>
              <SpacedDivider space={16} />
              {section}
            </Box>
          ))}
          {dish.allergens.length > 0 ? (
            <Box sx={{ mt: 2 }}>
              <AllergensSection dish={dish} />
            </Box>
          ) : null}
          <SpacedDivider space={16} />
          <AtAGlanceSection dish={dish} />
          {detail.reviews.length > 0 ? (
            <>
              <SpacedDivider space={16} />
              <FoodReviewsSection reviews={detail.reviews} />
            </>
          ) : null}
        </Box>
      </MaxWidthBox>
      <div className={styles.cartSlot}>
        <FloatingCartButton />
      </div>
      <AddToCartBar
        dish={dish}
        restaurant={restaurant}
        unitPrice={unitPrice}
        onAdd={(r) => void showDishOptionsSheet(dish, r, size)}
      />
      {dishOptionsSheet}
    </Box>
  );
}

function FoodImageGallery({ dish }: { dish: Dish }) {
  // The list of pictures wins; the single picture is used only when that list is empty. An empty
  // single URL counts as no picture, like a missing one.
  const images = dish.imageUrls.length > 0 ? dish.imageUrls : dish.imageUrl ? [dish.imageUrl] : [];
  if (images.length === 0) {
    // A null source leaves the image component with the dish's emoji as its placeholder text.
    return (
      <Box sx={{ height: GALLERY_HEIGHT }}>
        <AppNetworkImage seed={dish.id} src={null} placeholderText={dish.emoji} radius={0} />
      </Box>
    );
  }
  // Each picture takes the full width and snaps into place, so the browser's own sideways
  // scrolling pages through them without any state here. The index is part of the key because the
  // same URL may occur twice.
  return (
    <Box
      aria-label="Dish pictures"
      sx={{
        height: GALLERY_HEIGHT,
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {images.map((src, index) => (
        <Box key={`${index}-${src}`} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}>
          <AppNetworkImage seed={`${dish.id}-${index}`} src={src} placeholderText={dish.emoji} radius={0} />
        </Box>
      ))}
    </Box>
  );
}

function FoodDetailHeader({ dish, unitPrice }: { dish: Dish; unitPrice: number }) {
  const navigate = useNavigate();
  // Cuts the level to a whole number and holds it between 1 and 3: 2.7 gives two peppers, 0 gives
  // one and 7 gives three. The lower bound means that a dish marked spicy shows at least one
  // pepper.
  const spice = CHILI.repeat(Math.min(3, Math.max(1, Math.trunc(dish.spiceLevel))));
  // The discount pill, the red price and the struck-through list price all hang on `isOnSale`, so
  // they appear together. The list price belongs to the dish and stays the same when another size
  // changes the price beside it. The rating pill needs at least one review; without that test an
  // unrated dish would show a score based on nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h1" sx={{ fontSize: rem(24), fontWeight: 800 }}>
          {dish.name}
        </Typography>
        {dish.isOnSale ? (
          <InfoPill
            text={`${dish.discountPercent}% off`}
            icon={<LocalOffer />}
            color={AppColors.errorRed}
            tinted
          />
        ) : null}
      </Box>
      <ButtonBase
        onClick={() => void navigate(restaurantPath(dish.restaurantId))}
        sx={{ alignSelf: 'flex-start', gap: 0.75, borderRadius: '8px', py: 0.25 }}
      >
        <Storefront sx={{ fontSize: 18, color: HUE_TEXT_VAR.green }} aria-hidden />
        <Typography sx={{ color: HUE_TEXT_VAR.green, fontWeight: 700, fontSize: rem(14) }}>
          {dish.restaurantName}
        </Typography>
        <ChevronRight sx={{ fontSize: 18, color: HUE_TEXT_VAR.green }} aria-hidden />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          data-testid="dish-price"
          sx={{
            fontSize: rem(20),
            fontWeight: 800,
            color: dish.isOnSale ? HUE_TEXT_VAR.red : 'text.primary',
          }}
        >
          {formatMoney(unitPrice)}
        </Typography>
        {dish.isOnSale ? (
          <Typography sx={{ fontSize: rem(14), color: 'text.secondary', textDecoration: 'line-through' }}>
            {formatMoney(dish.listPrice)}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {dish.reviewCount > 0 ? (
          <InfoPill
            text={`${formatOneDecimal(dish.rating)} (${formatCompactCount(dish.reviewCount)})`}
            icon={<Star />}
            color={AppColors.amber}
          />
        ) : null}
        <InfoPill text={`${dish.prepMinutes} min prep`} icon={<AccessTime />} />
        {dish.isVegetarian ? (
          <InfoPill text="Vegetarian" icon={<Eco />} color={AppColors.brandGreen} tinted />
        ) : null}
        {dish.isSpicy ? (
          <InfoPill
            text={`Spicy ${spice}`}
            icon={<LocalFireDepartment />}
            color={AppColors.errorRed}
            tinted
          />
        ) : null}
        {dish.servingSize ? <InfoPill text={dish.servingSize} /> : null}
      </Box>
    </Box>
  );
}

/**
 * The title serves as both the visible heading and the accessible name, so assistive technology
 * can list the section as a named region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The text itself is the React key, so the items of one list must differ from each other.
 */
function Chips({ items }: { items: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {items.map((item) => (
        <Chip key={item} label={item} variant="outlined" />
      ))}
    </Box>
  );
}

/**
 * Keeps no choice of its own: the body holds it, because the header and the bottom bar need it as
 * well.
 */
function SizeSelector({
  dish,
  size,
  onSize,
}: {
  dish: Dish;
  size: DishPriceOption | undefined;
  /**
   * Receives the whole option, not just its id, since the body takes the price from it.
   */
  onSize: (option: DishPriceOption) => void;
}) {
  return (
    <Section title="Sizes">
      <SizeChips options={dish.priceOptions} chosenId={size?.id} onChoose={onSize} label="Sizes" />
    </Section>
  );
}

/**
 * Rendered only for a dish with allergens; with an empty list the word "Contains" would stand
 * there with nothing after it.
 */
function AllergensSection({ dish }: { dish: Dish }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: alpha(AppColors.amber, 0.14),
      }}
    >
      <WarningAmber sx={{ color: HUE_TEXT_VAR.amber }} aria-hidden />
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: rem(14) }}>Contains</Typography>
        <Typography sx={{ fontSize: rem(14) }}>{dish.allergens.join(', ')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Tiles in a row share the width equally. `minWidth: 0` lets a tile become narrower than its text,
 * and `noWrap` then cuts a long value with an ellipsis instead of pushing its neighbours out. The
 * icon is hidden from screen readers, as the label already says what the value is.
 */
function FactTile({ value, label, icon }: { value: string; label: string; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <SectionCard>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ color: HUE_TEXT_VAR.green, display: 'flex' }} aria-hidden>
            {icon}
          </Box>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: rem(14) }}>
            {value}
          </Typography>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{label}</Typography>
        </Box>
      </SectionCard>
    </Box>
  );
}

/**
 * Calories are compared with undefined, so an unknown value shows "-" while a true 0 shows "0
 * kcal".
 */
function AtAGlanceSection({ dish }: { dish: Dish }) {
  return (
    <Section title="At a glance">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FactTile
          value={dish.calories === undefined ? '-' : `${dish.calories} kcal`}
          label="Calories"
          icon={<LocalFireDepartment />}
        />
        <FactTile value={`${dish.prepMinutes} min`} label="Prep time" icon={<Timer />} />
        <FactTile value={dish.isVegetarian ? 'Vegetarian' : 'Contains meat'} label="Diet" icon={<Eco />} />
      </Box>
    </Section>
  );
}

/**
 * Takes the first reviews in the order given, without sorting: of twelve, the first five are
 * shown. The caller leaves the section out when there are none. A review without a comment still
 * shows its name, rating and age.
 */
function FoodReviewsSection({ reviews }: { reviews: readonly Review[] }) {
  return (
    <Section title="What people said about this dish">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {reviews.slice(0, SHOWN_REVIEWS).map((review) => (
          <SectionCard key={review.id}>
            <Box
              sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}
              data-testid="dish-review"
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography aria-hidden sx={{ fontSize: rem(18) }}>
                  {review.userAvatarEmoji}
                </Typography>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: rem(14), flex: 1, minWidth: 0 }}>
                  {review.userName}
                </Typography>
                <RatingBadge rating={review.rating} />
              </Box>
              {review.comment ? <Typography sx={{ fontSize: rem(14) }}>{review.comment}</Typography> : null}
              <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
                {formatRelativeTime(review.createdAt)}
              </Typography>
            </Box>
          </SectionCard>
        ))}
      </Box>
    </Section>
  );
}

/** The bottom action: why the dish cannot be added, or "Add to cart" with the unit price. */
export function addToCartBarLabel(dish: Dish, restaurant: Restaurant | undefined, unitPrice: number): string {
  // The order decides which reason is given when several apply. A missing restaurant comes first,
  // because its opening state cannot be read without it.
  if (!restaurant) return 'Unavailable';
  // Tested before the dish, so a sold-out dish of a closed restaurant reads "Restaurant closed".
  if (!restaurant.isOpen) return 'Restaurant closed';
  // The price is for one piece at the size chosen on the page, such as "Add to cart • PKR 450";
  // the quantity is set only in the sheet.
  if (dish.isAvailable) return `Add to cart \u2022 ${formatMoney(unitPrice)}`;
  return 'Sold out';
}

function AddToCartBar({
  dish,
  restaurant,
  unitPrice,
  onAdd,
}: {
  dish: Dish;
  restaurant: Restaurant | undefined;
  unitPrice: number;
  /**
   * Hands back the restaurant that was checked here, so the caller need not test for undefined
   * again.
   */
  onAdd: (restaurant: Restaurant) => void;
}) {
  const label = addToCartBarLabel(dish, restaurant, unitPrice);
  // True in exactly the case where the label offers the add. A new reason for refusing has to go
  // into both places, or the text and the button's behaviour would disagree.
  const enabled = restaurant !== undefined && restaurant.isOpen && dish.isAvailable;
  // The icon and the handler are passed together or not at all, so a refusal shows as plain text
  // on a button without an action. The bar is fixed over the page, and its bottom padding keeps
  // the button clear of the device's safe area.
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ py: 1.5 }}>
          <AppButton
            label={label}
            expand
            {...(enabled ? { icon: <ShoppingBag />, onClick: () => onAdd(restaurant) } : {})}
          />
        </Box>
      </MaxWidthBox>
    </Box>
  );
}
