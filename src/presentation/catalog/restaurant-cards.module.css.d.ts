// Generated from restaurant-cards.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly body: string;
  readonly card: string;
  readonly closedCover: string;
  readonly cover: string;
  readonly offerPlace: string;
  readonly picture: string;
  readonly shipping: string;
  readonly tile: string;
  readonly tileName: string;
  readonly tileText: string;
};
export default classes;
