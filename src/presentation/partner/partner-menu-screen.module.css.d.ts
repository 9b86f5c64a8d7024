// Generated from partner-menu-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly options: string;
  readonly optionsGlyph: string;
  readonly switch: string;
  readonly switchInput: string;
  readonly switchTrack: string;
};
export default classes;
