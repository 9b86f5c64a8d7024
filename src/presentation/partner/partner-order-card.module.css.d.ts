// Generated from partner-order-card.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly action: string;
  readonly actions: string;
  readonly address: string;
  readonly foot: string;
  readonly head: string;
  readonly item: string;
  readonly line: string;
  readonly lines: string;
  readonly names: string;
  readonly next: string;
  readonly notes: string;
  readonly number: string;
  readonly placeIcon: string;
  readonly quantity: string;
  readonly reject: string;
  readonly total: string;
};
export default classes;
