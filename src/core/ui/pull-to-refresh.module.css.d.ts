// Generated from pull-to-refresh.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly floating: string;
  readonly inline: string;
  readonly page: string;
  readonly progress: string;
  readonly region: string;
};
export default classes;
