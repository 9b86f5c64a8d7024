// Generated from catalog-grid.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly cell: string;
  readonly desktop: string;
  readonly grid: string;
  readonly list: string;
  readonly tablet: string;
};
export default classes;
