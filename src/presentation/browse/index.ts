export * from './browse-controller';
export * from './browse-events';
export * from './browse-screen';
export * from './browse-state';
export * from './list-parts';
export * from './restaurant-filter-sheet';
export * from './use-load-more-sentinel';
