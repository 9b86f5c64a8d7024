export * from './restaurant-controller';
export * from './restaurant-events';
export * from './restaurant-screen';
export * from './restaurant-state';
