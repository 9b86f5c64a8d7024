/**
 * Messages put to the restaurant controller and told apart by `type`; a favourite toggle names its
 * user and restaurant, while refresh and load-more carry no data.
 */
export type RestaurantEvent =
  | { readonly type: 'StartRestaurantEvent'; readonly restaurantId: string; readonly isFavourite: boolean }
  | { readonly type: 'RefreshRestaurantEvent' }
  | { readonly type: 'ChangeMenuQueryEvent'; readonly query: string }
  | { readonly type: 'SearchMenuEvent'; readonly query: string }
  | { readonly type: 'LoadMoreMenuEvent' }
  | {
      readonly type: 'ToggleFavouriteRestaurantEvent';
      readonly userId: string;
      readonly restaurantId: string;
    };
