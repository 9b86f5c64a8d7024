/*
 * Shows the signed-in user's favourite restaurants and lets them be removed. `FavouritesScreen`
 * handles the signed-out case and passes the user's id to `FavouritesView`, which creates a
 * controller, loads the list and renders its state. The auth controller holds a second copy of the
 * favourite ids: removals here are written to it, and changes to it from elsewhere cause a reload
 * here. Errors appear either in the page or as a snackbar, depending on whether the list has
 * anything to show.
 */
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useAuthController, useServices } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  AppTopBar,
  EmptyStateView,
  ErrorStateView,
  HUE_TEXT_VAR,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  SkeletonListTile,
  pagePadding,
  useScreenWidth,
  useSnackbar,
} from '@/core/ui';
import { RestaurantListTile } from '@/presentation/catalog';
import { RequireUser } from '@/presentation/auth';
import { createFavouritesController } from './favourites-controller';

export const FAVOURITES_TITLE = 'Favourite restaurants';
export const NOT_SIGNED_IN_MESSAGE = 'Not signed in.';

/** `/profile/favourites`: the signed-in customer's favourite restaurants. */
export function FavouritesScreen() {
  const navigate = useNavigate();
  return (
    <RequireUser
      signedOut={
        <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
          <AppTopBar title={FAVOURITES_TITLE} onBack={() => void navigate(-1)} />
          <Box sx={{ pt: 8 }}>
            <ErrorStateView message={NOT_SIGNED_IN_MESSAGE} />
          </Box>
        </Box>
      }
    >
      {(user) => <FavouritesView userId={user.id} />}
    </RequireUser>
  );
}

export function FavouritesView({ userId }: { userId: string }) {
  const services = useServices();
  const auth = useAuthController();
  // Gets the auth controller as well, so that a removal also updates the signed-in user's ids.
  // That update comes back through the auth listener below.
  const controller = useOwnedController(() => createFavouritesController(services, auth));
  const state = useControllerState(controller);
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const inset = pagePadding(useScreenWidth());

  // Loads on mount and again if the user id changes. The promise is dropped because the outcome is
  // read from the controller's state.
  useEffect(() => {
    void controller.loadFavourites(userId);
  }, [controller, userId]);

  // A change made on another page that was still on its way when this one loaded (a heart tapped
  // just before coming here) reaches the signed-in user's copy later: the list follows it.
  useControllerListener(auth, (next, previous) => {
    // Sets are compared by reference, which works because updates put a new `Set` on the user;
    // changing the existing one in place would go unnoticed.
    const ids = next.user?.favouriteRestaurantIds;
    if (next.user?.id !== userId || ids === undefined || ids === previous.user?.favouriteRestaurantIds)
      return;
    // Reads the controller directly instead of the rendered `state`, to compare against the list
    // as it is when the event arrives.
    const shown = controller.state.favourites;
    // Equal size plus every shown id being present means both hold the same restaurants, so no
    // reload is needed. With a and b shown, ids {a, b} stop here, while {a, b, c} differ in size
    // (2 against 3) and reload.
    if (shown.length === ids.size && shown.every((restaurant) => ids.has(restaurant.id))) return;
    void controller.loadFavourites(userId);
  });

  // Has to agree with the branches that build `body`: an error fills the page only when the list
  // is empty and not loading. A failed removal with three tiles showing goes to the snackbar
  // instead, and no error is shown twice.
  const errorShownInPage = (s: typeof state) => s.favourites.length === 0 && !s.isLoadingFavourites;
  useControllerListener(controller, (next, previous) => {
    if (next.errorMessage && next.errorMessage !== previous.errorMessage && !errorShownInPage(next)) {
      snackbar.showErrorSnackBar(next.errorMessage);
    }
  });

  let body;
  // Skeletons appear only while there is nothing to show, so a reload keeps the current tiles on
  // screen.
  if (state.isLoadingFavourites && state.favourites.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SkeletonListTile />
        <SkeletonListTile />
        <SkeletonListTile />
      </Box>
    );
  } else if (state.favourites.length === 0 && state.errorMessage) {
    body = (
      <Box sx={{ pt: 6 }}>
        <ErrorStateView message={state.errorMessage} onRetry={() => void controller.loadFavourites(userId)} />
      </Box>
    );
  } else if (state.favourites.length === 0) {
    // `replace` swaps this page's history entry for the home page, so going back from there
    // doesn't return to the empty list.
    body = (
      <Box sx={{ pt: 6 }}>
        <EmptyStateView
          title="No favourites yet"
          message="Tap the heart on any restaurant to keep it here for later."
          icon={<FavoriteBorder />}
          actionLabel="Browse restaurants"
          onAction={() => void navigate(AppPaths.home, { replace: true })}
        />
      </Box>
    );
  } else {
    body = (
      <Box
        role="list"
        aria-label={FAVOURITES_TITLE}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {state.favourites.map((restaurant) => (
          <Box role="listitem" key={restaurant.id}>
            <RestaurantListTile
              restaurant={restaurant}
              trailing={
                <Tooltip title="Remove from favourites">
                  <IconButton
                    aria-label={`Remove ${restaurant.name} from favourites`}
                    onClick={() => void controller.removeFavourite(userId, restaurant.id)}
                  >
                    <Favorite sx={{ color: HUE_TEXT_VAR.red }} />
                  </IconButton>
                </Tooltip>
              }
            />
          </Box>
        ))}
      </Box>
    );
  }

  // The inset is written with `px` because `sx` multiplies bare spacing numbers by the theme's
  // unit, 8 by default: 16 would become 128 pixels.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppTopBar title={FAVOURITES_TITLE} onBack={() => void navigate(-1)} />
      <Box sx={{ px: `${inset}px`, pt: 2, pb: 6 }}>
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>{body}</MaxWidthBox>
      </Box>
    </Box>
  );
}
