// Generated from badges.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly badgeText: string;
  readonly closed: string;
  readonly corner: string;
  readonly discount: string;
  readonly offer: string;
  readonly veg: string;
};
export default classes;
