/*
 * Lets a restaurant partner create or edit a dish and hands the finished data to `onSave`. Text
 * fields live in react-hook-form, while category, size rows, switches and photos are kept in React
 * state, so saving has to check and collect from both. Changing the category rebuilds the size
 * rows, and picked photos are converted before they join the list. Stored and new photos stay in
 * separate lists up to the save, where `dishEditorSave` turns everything into one result.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { usePlatformServices } from '@/app/app-context';
import { formatMoney } from '@/core/format';
import { PhotoFormatError, preparePhotoForUpload, WEBP_CONTENT_TYPE } from '@/core/photo';
import {
  AppButton,
  AppTextField,
  HUE_FILL,
  HUE_TEXT_VAR,
  pagePadding,
  useScreenWidth,
  useSnackbar,
} from '@/core/ui';
import { FormTextField } from '@/core/ui/form';
import { newUuidV4 } from '@/core/uuid';
import { PHOTO_LIBRARY_FAILED } from '@/core/platform/image-picker';
import type { Dish } from '@/domain/entities';
import {
  MAX_DISH_PHOTOS,
  NEW_DISH_EMOJI,
  NO_SIZE_MESSAGE,
  buildSizeRows,
  dishEditorCategories,
  dishEditorSave,
  editorCategoryOf,
  existingPhotosOf,
  keepsOfferPrice,
  lowestRowPrice,
  sizePriceError,
  sizesHeading,
  variationsError,
  type DishEditorSave,
  type DishEditorTexts,
  type DishExistingPhoto,
  type DishNewPhoto,
  type DishSizeRow,
} from './dish-editor-model';
import { requiredFieldMessage } from './partner-validators';
import { useObjectUrl } from './use-object-url';

/**
 * Validation rules kept outside the component, so they remain the same functions from render to
 * render.
 */
const requireName = (value: string) => requiredFieldMessage(value, 'Dish name');
const requireDescription = (value: string) => requiredFieldMessage(value, 'Description');

/**
 * Gives the text fields their starting values. Lists become one comma-separated line, so Chicken
 * and Beef read "Chicken, Beef". A new dish starts with empty texts and 15 minutes of preparation,
 * the latter as a string because the field edits text.
 */
function textsOf(dish: Dish | undefined): DishEditorTexts {
  return {
    name: dish?.name ?? '',
    description: dish?.description ?? '',
    variations: dish?.variations.join(', ') ?? '',
    ingredients: dish?.ingredients.join(', ') ?? '',
    prepTime: String(dish?.prepMinutes ?? 15),
  };
}

/** The form of a new or an edited dish; `onSave` gets what it sends to the partner controller. */
export function DishEditorForm({
  dish,
  restaurantId,
  isSaving,
  onSave,
}: {
  /**
   * Undefined means a new dish, which also changes the button's label. The starting values below
   * are taken from it on the first render only, so switching to another dish needs a fresh mount,
   * for example through a new `key`.
   */
  dish: Dish | undefined;
  restaurantId: string;
  isSaving: boolean;
  onSave: (save: DishEditorSave) => void;
}) {
  const platform = usePlatformServices();
  const snackbar = useSnackbar();
  const width = useScreenWidth();
  const { control, trigger, getValues } = useForm<DishEditorTexts>({ defaultValues: textsOf(dish) });
  const [categoryId, setCategoryId] = useState(() => editorCategoryOf(dish));
  // Has no setter, so the emoji stays the dish's own, or the one for new dishes, whatever category
  // is chosen later.
  const [emoji] = useState(() => dish?.emoji ?? NEW_DISH_EMOJI);
  const [isVegetarian, setVegetarian] = useState(dish?.isVegetarian ?? false);
  const [isSpicy, setSpicy] = useState(dish?.isSpicy ?? false);
  // Built from the same category that `categoryId` starts with. The two must change together, as
  // they do in `chooseCategory`, or the sizes would not belong to the selected category.
  const [rows, setRows] = useState<DishSizeRow[]>(() => buildSizeRows(editorCategoryOf(dish), dish));
  // Turns on the price errors. It stays false until the first attempt to save, so a partner does
  // not see errors on rows they have not filled in yet.
  const [rowsChecked, setRowsChecked] = useState(false);
  const [existingPhotos, setExisting] = useState<DishExistingPhoto[]>(() => existingPhotosOf(dish));
  // Photos picked in this session, held as bytes and not sent from here. They go out with
  // `onSave`, so leaving the form drops them.
  const [newPhotos, setNewPhotos] = useState<DishNewPhoto[]>([]);

  const chooseCategory = (id: string) => {
    setCategoryId(id);
    // Rebuilds from the dish as it was passed in, so prices typed since then are lost. That also
    // happens when the selected category is tapped again.
    setRows(buildSizeRows(id, dish));
    // The rows are new, so their errors wait for the next attempt to save.
    setRowsChecked(false);
  };
  // Changes one row by its position and copies the others over. It works on the current rows and
  // not on those of the last render, so two quick changes do not overwrite each other.
  const changeRow = (index: number, change: Partial<DishSizeRow>) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, ...change } : row)));

  const pickPhotos = async () => {
    // Stored and new photos share one limit. With a maximum of three, one stored and one new photo
    // leave room for one more.
    const room = MAX_DISH_PHOTOS - existingPhotos.length - newPhotos.length;
    if (room <= 0) return;
    let picked;
    try {
      picked = await platform.imagePicker.pickImages({
        limit: room,
        maxWidth: 1200,
        maxHeight: 1200,
        quality: 85,
      });
    } catch {
      // A failure to open or read the photo library ends here with a message, and the photos
      // already in the form are untouched.
      snackbar.showErrorSnackBar(PHOTO_LIBRARY_FAILED);
      return;
    }
    const kept: DishNewPhoto[] = [];
    // The limit is applied again because a picker may return more images than it was asked for.
    // Images are prepared one after another, which keeps the order in which they were picked.
    for (const image of picked.slice(0, room)) {
      try {
        const prepared = await preparePhotoForUpload(image.bytes, image.fileName);
        kept.push({ fileName: prepared.fileName, bytes: prepared.bytes, contentType: WEBP_CONTENT_TYPE });
      } catch (error) {
        // An image in an unusable format is reported and skipped, and the rest still go through.
        // Any other error ends the whole pick before the list is updated, so images prepared
        // earlier in it are not added either.
        if (!(error instanceof PhotoFormatError)) throw error;
        snackbar.showErrorSnackBar(error.message);
      }
    }
    if (kept.length > 0)
      setNewPhotos((current) => [...current, ...kept].slice(0, MAX_DISH_PHOTOS - existingPhotos.length));
  };

  // Checks the texts, then the prices, then that a size is chosen, and calls `onSave` only when
  // all three pass. The submit event, the last text field and the button all end up here.
  const save = async () => {
    const textsValid = await trigger();
    // Set before any return, so wrong texts and wrong prices are marked by the same attempt and
    // not one after the other.
    setRowsChecked(true);
    // Rows that are switched off are not checked, so an empty or wrong price there does not block
    // saving. With no row switched on this is true, which is why the next check is needed.
    const rowsValid = rows.every((row) => !row.enabled || sizePriceError(row.price) === undefined);
    if (!textsValid || !rowsValid) return;
    if (!rows.some((row) => row.enabled)) {
      snackbar.showSnackBar(NO_SIZE_MESSAGE);
      return;
    }
    // Takes the focus off the field being edited, which also closes the on-screen keyboard on a
    // phone.
    (document.activeElement as HTMLElement | null)?.blur();
    onSave(
      dishEditorSave(
        { texts: getValues(), categoryId, emoji, isVegetarian, isSpicy, rows, existingPhotos, newPhotos },
        { dish, restaurantId, newId: () => newUuidV4() },
      ),
    );
  };

  // Worked out on each render, so the note about the offer follows the prices as they are typed.
  const lowest = lowestRowPrice(rows);
  const offer = dish?.discountPrice;
  // True when the dish has an offer that the new prices no longer allow. With an offer of 400 and
  // a lowest price cut to 380, the note appears. While there is no lowest price to compare with,
  // it stays hidden. A defined offer also means that `dish` exists.
  const offerDropped = offer !== undefined && lowest !== undefined && !keepsOfferPrice(dish, lowest);

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void save();
        }}
        sx={{
          width: '100%',
          maxWidth: 560,
          px: `${pagePadding(width)}px`,
          py: 2,
          boxSizing: 'border-box',
          display: 'grid',
          // One column no wider than the form: a wide row inside scrolls or wraps, never the page.
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 2,
        }}
      >
        <DishPhotoStrip
          existingPhotos={existingPhotos}
          newPhotos={newPhotos}
          onAdd={() => void pickPhotos()}
          onRemoveExisting={(i) => setExisting((c) => c.filter((_p, at) => at !== i))}
          onRemoveNew={(i) => setNewPhotos((c) => c.filter((_p, at) => at !== i))}
        />
        <FormTextField
          control={control}
          name="name"
          label="Dish name"
          hint="e.g. Nasi Lemak Ayam Goreng"
          inputAction="next"
          rules={[requireName]}
        />
        <FormTextField
          control={control}
          name="description"
          label="Description"
          hint="What makes this dish worth ordering?"
          maxLines={3}
          rules={[requireDescription]}
        />
        <Box>
          <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
            Category
          </Typography>
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
            role="radiogroup"
            aria-label="Category"
          >
            {dishEditorCategories.map((c) => {
              // The chips act as one radio group: exactly the chip whose id matches is checked,
              // and its hover colour is fixed so that it still looks selected under the pointer.
              const selected = c.id === categoryId;
              return (
                <Chip
                  key={c.id}
                  role="radio"
                  aria-checked={selected}
                  label={`${c.emoji} ${c.name}`}
                  onClick={() => chooseCategory(c.id)}
                  sx={{
                    fontWeight: 600,
                    ...(selected
                      ? {
                          bgcolor: HUE_FILL.green,
                          color: '#FFFFFF',
                          '&:hover': { bgcolor: HUE_FILL.green },
                        }
                      : {}),
                  }}
                />
              );
            })}
          </Box>
        </Box>
        <Box>
          <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
            {sizesHeading(categoryId)}
          </Typography>
          {rows.map((row, index) => {
            // Recomputed on each render, so an error goes away as soon as the price is right,
            // without another save. Switching the row off removes it too. The field's own
            // validator just returns this result, and `forceValidation` makes it visible without
            // the field having been touched.
            const error = rowsChecked && row.enabled ? sizePriceError(row.price) : undefined;
            return (
              <Box key={row.size.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
                <FormControlLabel
                  sx={{ minWidth: 120, mt: 1.5 }}
                  control={
                    <Checkbox
                      checked={row.enabled}
                      onChange={(_e, enabled) => changeRow(index, { enabled })}
                    />
                  }
                  label={row.size.label}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <AppTextField
                    label="PKR"
                    hint="450"
                    keyboardType="number"
                    value={row.price}
                    onChange={(price) => changeRow(index, { price })}
                    disabled={!row.enabled}
                    validator={() => error}
                    forceValidation={error !== undefined}
                    name={`price-${row.size.key}`}
                  />
                </Box>
              </Box>
            );
          })}
          {offerDropped ? (
            <Typography variant="bodySmall" sx={{ mt: 1, color: HUE_TEXT_VAR.amber }} role="note">
              {`The offer price of ${formatMoney(offer)} is not below the new lowest price, so saving drops the offer.`}
            </Typography>
          ) : null}
        </Box>
        <FormTextField
          control={control}
          name="variations"
          label="Variations or flavours (optional)"
          hint="Comma separated, e.g. Chicken, Beef, Cheese"
          maxLines={2}
          rules={[variationsError]}
        />
        <FormTextField
          control={control}
          name="ingredients"
          label="Ingredients"
          hint="Comma separated, e.g. Coconut rice, Chicken, Sambal"
          maxLines={2}
        />
        <FormTextField
          control={control}
          name="prepTime"
          label="Prep time (minutes)"
          hint="15"
          keyboardType="number"
          inputAction="done"
          onSubmit={() => void save()}
        />
        <Box>
          <FormControlLabel
            control={<Switch checked={isVegetarian} onChange={(_e, v) => setVegetarian(v)} />}
            label="Vegetarian"
          />
          <FormControlLabel
            control={<Switch checked={isSpicy} onChange={(_e, v) => setSpicy(v)} />}
            label="Spicy"
          />
        </Box>
        <AppButton
          label={dish ? 'Save changes' : 'Add to menu'}
          expand
          loading={isSaving}
          onClick={() => void save()}
        />
      </Box>
    </Box>
  );
}

function NewPhotoImage({ photo }: { photo: DishNewPhoto }) {
  // Picked photos exist only as bytes, so the image needs an object URL. While there is none,
  // nothing is drawn and the surrounding box stays empty.
  const url = useObjectUrl(photo.bytes, photo.contentType);
  return url ? (
    <Box
      component="img"
      src={url}
      alt={photo.fileName}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  ) : null;
}

/**
 * Frames one photo and lays the remove button over its corner. The label goes into the button's
 * accessible name, so "photo 2" is announced as "Remove photo 2". It must tell the photos apart,
 * because the icon is the same on all of them.
 */
function DishPhotoTile({
  children,
  onRemove,
  label,
}: {
  children: React.ReactNode;
  onRemove: () => void;
  label: string;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 88,
        height: 88,
        borderRadius: '12px',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {children}
      <IconButton
        aria-label={`Remove ${label}`}
        size="small"
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          bgcolor: 'rgba(0,0,0,0.55)',
          color: '#FFFFFF',
          p: '2px',
        }}
      >
        <Close sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Shows one large preview with a row of removable thumbnails below it, stored photos first and new
 * ones after. It holds no photos itself; adding and removing go back to the form through the
 * callbacks.
 */
function DishPhotoStrip({
  existingPhotos,
  newPhotos,
  onAdd,
  onRemoveExisting,
  onRemoveNew,
}: {
  existingPhotos: readonly DishExistingPhoto[];
  newPhotos: readonly DishNewPhoto[];
  onAdd: () => void;
  /**
   * Each index counts within its own list. With two stored photos, the first new one is removed
   * with index 0 and not 2.
   */
  onRemoveExisting: (index: number) => void;
  onRemoveNew: (index: number) => void;
}) {
  // Both lists count towards the limit. Once it is reached the "Add" button disappears, and
  // removing a photo brings it back.
  const count = existingPhotos.length + newPhotos.length;
  // The preview prefers the first new photo to the first stored one, so a fresh pick is visible at
  // once. Both are undefined for an empty list, and with neither the placeholder icon is shown.
  const firstNew = newPhotos[0];
  const firstExisting = existingPhotos[0];
  // Fills the box and crops what does not fit, so photos of any shape keep their proportions. The
  // preview and the stored thumbnails share it.
  const img = { width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <Box>
      <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>{`Upload images (${count}/3)`}</Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        Add up to three clear photos of this dish.
      </Typography>
      <Box
        sx={{
          mt: 1,
          width: 148,
          height: 132,
          borderRadius: '14px',
          overflow: 'hidden',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {firstNew ? (
          <NewPhotoImage photo={firstNew} />
        ) : firstExisting ? (
          <Box component="img" src={firstExisting.url} alt="Dish photo" sx={img} />
        ) : (
          <AddPhotoAlternateOutlined sx={{ fontSize: 40, color: 'text.secondary' }} aria-hidden />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, height: 88, overflowX: 'auto' }}>
        {existingPhotos.map((photo, i) => (
          <DishPhotoTile key={`e-${photo.url}`} label={`photo ${i + 1}`} onRemove={() => onRemoveExisting(i)}>
            <Box component="img" src={photo.url} alt="" sx={img} />
          </DishPhotoTile>
        ))}
        {newPhotos.map((photo, i) => (
          <DishPhotoTile
            key={`n-${i}-${photo.fileName}`}
            label={photo.fileName}
            onRemove={() => onRemoveNew(i)}
          >
            <NewPhotoImage photo={photo} />
          </DishPhotoTile>
        ))}
        {count < MAX_DISH_PHOTOS ? (
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateOutlined />}
            onClick={onAdd}
            sx={{ height: 88, minWidth: 88, flexShrink: 0 }}
          >
            Add
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
