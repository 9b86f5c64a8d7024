/*
 * Opens a form for adding or changing one dish. `PartnerRoute` supplies the controller and its
 * state, the dish is looked up in `state.menu` by the id in `item`, and saving turns the form's
 * result into an add or an update event. The screen leaves on the controller's notice, not on the
 * save itself.
 */
import { LoadingView } from '@/core/ui';
import type { Dish } from '@/domain/entities';
import { DishEditorForm } from './dish-editor-form';
import { useBackOr } from './partner-nav';
import { PartnerPage, PartnerRoute, type StartedPartnerPage } from './partner-page';
import { AppPaths } from '@/app/router/paths';

/** `/partner/menu/editor?item=<dish id>`: the dish editor over the page's own partner controller. */
export function PartnerDishEditorScreen({ item }: { item?: string | undefined }) {
  const back = useBackOr(AppPaths.partnerMenu);
  return (
    <PartnerRoute
      title="Dish"
      onBack={back}
      failureFallback="The menu could not be loaded."
      // A success notice (the dish added or updated) closes the editor.
      onNotice={() => back()}
    >
      {(page) => <PartnerDishEditorView {...page} item={item} onBack={back} />}
    </PartnerRoute>
  );
}

/** The record whose id is the page's dish id. */
export function matchesCapturedId(item: string | undefined): (record: { id: string }) => boolean {
  // Without an id the test fails for every record, which leaves the form in its adding mode.
  return (record) => item !== undefined && record.id === item;
}

function PartnerDishEditorView({
  controller,
  state,
  item,
  onBack: back,
}: StartedPartnerPage & { item: string | undefined; onBack: () => void }) {
  const restaurant = state.restaurant;
  // The form needs `restaurant.id`, so it waits behind the loading view until the state holds a
  // restaurant.
  if (restaurant === undefined) {
    return (
      <PartnerPage title="Dish" onBack={back}>
        <LoadingView />
      </PartnerPage>
    );
  }
  const dish: Dish | undefined = state.menu.find(matchesCapturedId(item));
  // The key remounts the form when the dish changes, so form state of one dish can't leak into
  // another.
  return (
    <PartnerPage title={dish ? 'Edit dish' : 'Add a dish'} onBack={back}>
      <DishEditorForm
        key={dish?.id ?? 'new'}
        dish={dish}
        restaurantId={restaurant.id}
        isSaving={state.isSaving}
        onSave={(save) =>
          save.kind === 'add'
            ? controller.add({ type: 'PartnerAddDishEvent', params: save.params })
            : controller.add({ type: 'PartnerUpdateDishEvent', dish: save.dish, newPhotos: save.newPhotos })
        }
      />
    </PartnerPage>
  );
}
