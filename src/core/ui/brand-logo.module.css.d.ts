// Generated from brand-logo.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly lockup: string;
  readonly lockupText: string;
  readonly logo: string;
  readonly name: string;
};
export default classes;
