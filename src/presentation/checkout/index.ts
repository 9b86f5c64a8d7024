export * from './checkout-controller';
export * from './checkout-events';
export * from './checkout-screen';
export * from './checkout-state';
