// Generated from plain-kit.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly dash: string;
  readonly rotate: string;
  readonly spinner: string;
  readonly textButton: string;
};
export default classes;
