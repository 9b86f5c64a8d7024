// Generated from order-card.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly amount: string;
  readonly amountRow: string;
  readonly amounts: string;
  readonly cod: string;
  readonly count: string;
  readonly foot: string;
  readonly head: string;
  readonly items: string;
  readonly names: string;
  readonly restaurant: string;
};
export default classes;
