// Generated from max-width-box.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly inner: string;
  readonly outer: string;
};
export default classes;
