export * from './promo-carousel';
export * from './promos-screen';
export * from './voucher-card';
export * from './voucher-entry-tile';
