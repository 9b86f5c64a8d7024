// Generated from card-parts.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly above: string;
  readonly bold: string;
  readonly column: string;
  readonly coverButton: string;
  readonly fixed: string;
  readonly grow: string;
  readonly line: string;
  readonly muted: string;
  readonly picture: string;
  readonly row: string;
  readonly shrink: string;
  readonly size11: string;
  readonly size12: string;
  readonly size14: string;
  readonly size15: string;
  readonly size16: string;
};
export default classes;
