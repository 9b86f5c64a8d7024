export * from './search-controller';
export * from './search-events';
export * from './search-screen';
export * from './search-state';
