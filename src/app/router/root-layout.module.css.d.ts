// Generated from root-layout.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly noPage: string;
  readonly pageError: string;
  readonly pageLoading: string;
};
export default classes;
