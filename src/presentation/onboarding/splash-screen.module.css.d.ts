// Generated from splash-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly column: string;
  readonly fadeIn: string;
  readonly growIn: string;
  readonly logo: string;
  readonly name: string;
  readonly names: string;
  readonly spinner: string;
  readonly splash: string;
  readonly tagline: string;
};
export default classes;
