// Generated from orders-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly list: string;
};
export default classes;
