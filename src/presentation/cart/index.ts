export * from './cart-controller';
export * from './cart-events';
export * from './cart-feedback-listener';
export * from './cart-screen';
export * from './cart-state';
export * from './floating-cart-button';
