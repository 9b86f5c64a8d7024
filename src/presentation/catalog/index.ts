export * from './badges';
export * from './catalog-format';
export * from './category-tile';
export * from './dish-cards';
export * from './restaurant-cards';
