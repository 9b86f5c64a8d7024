// Generated from plain-icons.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly icon: string;
  readonly size16: string;
  readonly size18: string;
  readonly size20: string;
  readonly size26: string;
};
export default classes;
