/*
 * Collects how a dish should go into the cart and sends that choice as one event.
 * `useDishOptionsSheet` keeps the request and the open flag; opening returns a promise that
 * `close` settles, both after an add and after a dismissal, so the caller learns that the sheet
 * closed but not how. `DishOptionsSheet` holds the choices as local state that starts from the
 * request. The note and the unit price are worked out by two pure functions, outside the
 * component.
 */
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useCartController } from '@/app/app-context';
import { formatMoney } from '@/core/format';
import { roundHalfAwayFromZero } from '@/core/math';
import {
  AppButton,
  AppNetworkImage,
  AppTextField,
  BottomSheet,
  HUE_TEXT_VAR,
  lineClamp,
  MAX_QUANTITY,
  QuantityStepper,
  rem,
} from '@/core/ui';
import type { Dish, DishPriceOption, Restaurant } from '@/domain/entities';
import type { CartController } from '@/presentation/cart';
import { SizeChips } from '@/presentation/catalog';

/**
 * The limit sits on the text field, so it covers the instructions alone; the flavour line of the
 * note comes on top of it.
 */
export const INSTRUCTIONS_MAX_LENGTH = 140;

/** The cart note of a choice: "Variation: <flavour>" and the trimmed instructions, a line each. */
export function dishOptionsNote(flavour: string | undefined, instructions: string): string {
  // "Mild" with "  no onions  " gives "Variation: Mild" and "no onions" on two lines. With no
  // flavour and blank instructions nothing is pushed, and the join gives an empty note.
  const lines: string[] = [];
  if (flavour !== undefined) lines.push(`Variation: ${flavour}`);
  const trimmed = instructions.trim();
  if (trimmed !== '') lines.push(trimmed);
  return lines.join('\n');
}

/** The unit price of a choice: the size's price, else the dish's price in whole rupees. */
export function dishOptionsUnitPrice(dish: Dish, size: DishPriceOption | undefined): number {
  // A size's price is taken as it is; only the dish's own price is rounded, so 449.5 becomes 450.
  // The comparison is with undefined, so a size priced at 0 would still count as chosen.
  return size !== undefined ? size.price : roundHalfAwayFromZero(dish.effectivePrice);
}

/**
 * What one opening asks for. `startingSize` is undefined when the caller leaves the choice to the
 * dish's default.
 */
interface SheetRequest {
  readonly dish: Dish;
  readonly restaurant: Restaurant;
  readonly startingSize: DishPriceOption | undefined;
}

/**
 * The dish options sheet of a page: `showDishOptionsSheet(dish, restaurant, size?)` opens it and
 * answers when it closes; render `dishOptionsSheet` once in the page. The sheet sends its add to
 * the app-wide cart controller, whose listener reports the outcome.
 */
export function useDishOptionsSheet(): {
  showDishOptionsSheet: (dish: Dish, restaurant: Restaurant, startingSize?: DishPriceOption) => Promise<void>;
  dishOptionsSheet: ReactElement;
} {
  const cart = useCartController();
  // Separate from `open` and not cleared on closing, so the sheet keeps its content and label
  // while it goes away.
  const [request, setRequest] = useState<SheetRequest | undefined>(undefined);
  const [open, setOpen] = useState(false);
  // Settles the promise of the current opening. It is a ref because changing it needs no render,
  // and the memoised callbacks below can read the latest one without listing it as a dependency.
  const onClosed = useRef<(() => void) | undefined>(undefined);

  const close = useCallback(() => {
    setOpen(false);
    const resolve = onClosed.current;
    // Forgotten before it is called, so closing twice settles the promise once and the second call
    // finds nothing to do.
    onClosed.current = undefined;
    resolve?.();
  }, []);

  const showDishOptionsSheet = useCallback(
    (dish: Dish, restaurant: Restaurant, startingSize?: DishPriceOption) =>
      new Promise<void>((resolve) => {
        // Opening again while an earlier opening still waits settles that earlier promise first;
        // otherwise its resolver would be overwritten and its caller would wait forever.
        onClosed.current?.();
        onClosed.current = resolve;
        setRequest({ dish, restaurant, startingSize });
        setOpen(true);
      }),
    [],
  );

  // The content's key joins the dish id and the starting size id, such as `d1:large`, or `d1:`
  // without a size. A request with another dish or size therefore mounts new content, which
  // matters because its state reads the props only on mounting.
  const dishOptionsSheet = (
    <BottomSheet
      open={open}
      onClose={close}
      label={request ? `${request.dish.name} options` : 'Dish options'}
    >
      {request ? (
        <DishOptionsSheet
          key={`${request.dish.id}:${request.startingSize?.id ?? ''}`}
          dish={request.dish}
          restaurant={request.restaurant}
          startingSize={request.startingSize}
          cart={cart}
          onDone={close}
        />
      ) : null}
    </BottomSheet>
  );
  return { showDishOptionsSheet, dishOptionsSheet };
}

/** How a dish goes into the cart: size, flavour, instructions and quantity. */
export function DishOptionsSheet({
  dish,
  restaurant,
  startingSize,
  cart,
  onDone,
}: {
  dish: Dish;
  restaurant: Restaurant;
  startingSize?: DishPriceOption | undefined;
  cart: CartController;
  onDone: () => void;
}) {
  const [instructions, setInstructions] = useState('');
  const [quantity, setQuantity] = useState(1);
  // Undefined for a dish without variations, and then the note gets no flavour line.
  const [flavour, setFlavour] = useState<string | undefined>(dish.variations[0]);
  // The size already picked on the page comes before the dish's own default. Both may be
  // undefined.
  const [size, setSize] = useState<DishPriceOption | undefined>(startingSize ?? dish.defaultPriceOption);

  const unitPrice = dishOptionsUnitPrice(dish, size);
  // The unit price is already rounded, so the total is an exact multiple of the price shown: 450 ×
  // 3 = 1,350.
  const total = unitPrice * quantity;
  // A dish with sizes needs one chosen; a dish without sizes only has to be available.
  const canAdd = dish.isAvailable && (!dish.hasPriceOptions || size !== undefined);

  // The sheet closes without waiting for the cart's answer. A size is sent only for a dish that
  // has sizes, so a starting size passed along with a plain dish does not reach the cart.
  const addToCart = () => {
    cart.add({
      type: 'AddToCartEvent',
      dish,
      restaurant,
      quantity,
      note: dishOptionsNote(flavour, instructions),
      selectedOption: dish.hasPriceOptions ? size : undefined,
    });
    onDone();
  };

  // The struck-through price is the dish's list price, whatever size is chosen. Both quantity
  // handlers work from the previous value, so quick taps each count, and they clamp it to 1 and
  // `MAX_QUANTITY`. The add button receives its handler only when `canAdd` holds, which is how it
  // becomes disabled otherwise.
  return (
    <Box
      sx={{
        px: 2.5,
        pb: 'calc(20px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <AppNetworkImage
          seed={dish.id}
          src={dish.imageUrl ?? null}
          placeholderText={dish.emoji}
          width={72}
          height={72}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Typography sx={{ fontSize: rem(17), fontWeight: 700 }}>{dish.name}</Typography>
          {dish.description ? (
            <Typography
              sx={{
                fontSize: rem(13),
                color: 'text.secondary',
                ...lineClamp(2),
              }}
            >
              {dish.description}
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography
              data-testid="unit-price"
              sx={{
                fontSize: rem(15),
                fontWeight: 700,
                color: dish.isOnSale ? HUE_TEXT_VAR.red : 'text.primary',
              }}
            >
              {formatMoney(unitPrice)}
            </Typography>
            {dish.isOnSale ? (
              <Typography sx={{ fontSize: rem(13), color: 'text.secondary', textDecoration: 'line-through' }}>
                {formatMoney(dish.listPrice)}
              </Typography>
            ) : null}
          </Box>
        </Box>
      </Box>
      <Divider />
      {dish.hasPriceOptions ? (
        <Box>
          <Typography sx={{ fontSize: rem(15), fontWeight: 700, mb: 1 }}>Choose a size</Typography>
          <SizeChips options={dish.priceOptions} chosenId={size?.id} onChoose={setSize} label="Size" />
        </Box>
      ) : null}
      {dish.variations.length > 0 ? (
        <Box>
          <Typography sx={{ fontSize: rem(15), fontWeight: 700 }}>Choose a flavour</Typography>
          <RadioGroup aria-label="Flavour" value={flavour ?? ''} onChange={(_e, value) => setFlavour(value)}>
            {dish.variations.map((variation) => (
              <FormControlLabel key={variation} value={variation} control={<Radio />} label={variation} />
            ))}
          </RadioGroup>
        </Box>
      ) : null}
      <Box>
        <AppTextField
          label="Special instructions"
          hint="e.g. no chilli, extra sauce on the side"
          value={instructions}
          onChange={setInstructions}
          maxLines={2}
          maxLength={INSTRUCTIONS_MAX_LENGTH}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <QuantityStepper
          quantity={quantity}
          min={1}
          max={MAX_QUANTITY}
          onDecrease={() => setQuantity((q) => Math.max(1, q - 1))}
          onIncrease={() => setQuantity((q) => Math.min(MAX_QUANTITY, q + 1))}
        />
        <AppButton
          label={`Add \u2022 ${formatMoney(total)}`}
          icon={<ShoppingBag />}
          expand
          {...(canAdd ? { onClick: addToCart } : {})}
        />
      </Box>
      {dish.isAvailable ? null : (
        <Typography sx={{ color: 'error.main', fontSize: rem(13), fontWeight: 600 }}>
          This dish is sold out right now.
        </Typography>
      )}
    </Box>
  );
}
