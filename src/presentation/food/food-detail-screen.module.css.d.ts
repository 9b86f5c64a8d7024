// Generated from food-detail-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly backdrop: string;
  readonly bar: string;
  readonly cartSlot: string;
  readonly collapsedFill: string;
  readonly 'fill-in': string;
  readonly header: string;
  readonly page: string;
  readonly parallax: string;
};
export default classes;
