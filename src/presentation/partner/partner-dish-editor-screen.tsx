import { useAuthController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { LoadingView } from '@/core/ui';
import type { AppUser, Dish } from '@/domain/entities';
import { DishEditorForm } from './dish-editor-form';
import { useBackOr } from './partner-nav';
import {
  PartnerPage,
  PartnerSignedOut,
  PartnerStartFailed,
  usePartnerController,
  usePartnerNotice,
} from './partner-page';
import { AppPaths } from '@/app/router/paths';

/** `/partner/menu/editor?item=<dish id>`: the dish editor over the page's own partner controller. */
export function PartnerDishEditorScreen({ item }: { item?: string | undefined }) {
  const user = useControllerState(useAuthController()).user;
  if (!user) return <PartnerSignedOut />;
  return <PartnerDishEditorView user={user} item={item} />;
}

/** The record whose id is the page's dish id. */
export function matchesCapturedId(item: string | undefined): (record: { id: string }) => boolean {
  return (record) => item !== undefined && record.id === item;
}

function PartnerDishEditorView({ user, item }: { user: AppUser; item: string | undefined }) {
  const controller = usePartnerController(user);
  const back = useBackOr(AppPaths.partnerMenu);
  // A success notice (the dish added or updated) closes the editor.
  usePartnerNotice(controller, () => back());
  const state = useControllerState(controller);

  if (state.status === 'failure') {
    return (
      <PartnerStartFailed
        title="Dish"
        onBack={back}
        controller={controller}
        accountId={user.id}
        fallback="The menu could not be loaded."
      />
    );
  }
  const restaurant = state.restaurant;
  if (state.isLoading || restaurant === undefined) {
    return (
      <PartnerPage title="Dish" onBack={back}>
        <LoadingView />
      </PartnerPage>
    );
  }
  const dish: Dish | undefined = state.menu.find(matchesCapturedId(item));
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
