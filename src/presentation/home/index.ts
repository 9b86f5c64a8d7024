export * from './catalog-grid';
export * from './home-controller';
export * from './home-events';
export * from './home-screen';
export * from './home-state';
