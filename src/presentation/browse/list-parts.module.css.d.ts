// Generated from list-parts.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly gridCell: string;
  readonly gridRow: string;
  readonly loadingMore: string;
  readonly pageFailure: string;
  readonly pageFailureText: string;
  readonly row: string;
  readonly skeletons: string;
  readonly window: string;
};
export default classes;
