export * from './restaurant-controller';
export * from './restaurant-events';
export * from './restaurant-screen';
export * from './restaurant-state';
export { CircleIconButton } from './header/restaurant-header';
export { restaurantShareText, SHARE_FAILED_MESSAGE } from './header/share-restaurant';
export { starKind } from './reviews/restaurant-reviews';
