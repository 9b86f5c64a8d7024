// Generated from home-skeleton.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly cards: string;
  readonly categories: string;
  readonly category: string;
  readonly rows: string;
  readonly skeleton: string;
};
export default classes;
