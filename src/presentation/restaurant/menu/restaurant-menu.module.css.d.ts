// Generated from restaurant-menu.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly add: string;
  readonly count: string;
  readonly glyph: string;
  readonly searching: string;
  readonly sectionCount: string;
  readonly sectionEmoji: string;
  readonly sectionHeader: string;
  readonly sectionName: string;
  readonly step: string;
  readonly stepPrimary: string;
  readonly stepper: string;
  readonly tab: string;
};
export default classes;
