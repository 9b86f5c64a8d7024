// Generated from location-off-banner.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly banner: string;
  readonly clearEdges: string;
  readonly text: string;
};
export default classes;
