// Generated from dish-cards.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly badges: string;
  readonly clamp: string;
  readonly compact: string;
  readonly compactBody: string;
  readonly compactPicture: string;
  readonly discountPlace: string;
  readonly dish: string;
  readonly kitchen: string;
  readonly picture: string;
  readonly price: string;
  readonly sale: string;
  readonly side: string;
  readonly soldOut: string;
  readonly soldOutRow: string;
  readonly struck: string;
  readonly text: string;
};
export default classes;
