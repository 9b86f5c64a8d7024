// Generated from partner-order-card.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly action: string;
  readonly next: string;
  readonly reject: string;
};
export default classes;
