// Generated from category-tile.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly box: string;
  readonly emoji: string;
  readonly name: string;
  readonly strip: string;
  readonly tile: string;
};
export default classes;
