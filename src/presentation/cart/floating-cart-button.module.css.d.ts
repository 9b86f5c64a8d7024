// Generated from floating-cart-button.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly badge: string;
  readonly button: string;
  readonly icon: string;
  readonly total: string;
};
export default classes;
