// Generated from partner-menu-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly body: string;
  readonly clamp4: string;
  readonly foot: string;
  readonly head: string;
  readonly listPrice: string;
  readonly menu: string;
  readonly moderation: string;
  readonly name: string;
  readonly options: string;
  readonly optionsGlyph: string;
  readonly price: string;
  readonly sale: string;
  readonly section: string;
  readonly spacer: string;
  readonly state: string;
  readonly switch: string;
  readonly switchInput: string;
  readonly switchTrack: string;
  readonly tile: string;
};
export default classes;
