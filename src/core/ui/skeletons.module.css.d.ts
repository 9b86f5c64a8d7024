// Generated from skeletons.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly box: string;
  readonly card: string;
  readonly cardRow: string;
  readonly listTile: string;
  readonly listTileGap: string;
  readonly listTileText: string;
  readonly travel: string;
};
export default classes;
