// Generated from order-status-chip.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly chip: string;
  readonly title: string;
};
export default classes;
