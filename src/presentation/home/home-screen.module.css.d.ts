// Generated from home-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly block: string;
  readonly categories: string;
  readonly content: string;
  readonly failure: string;
  readonly promos: string;
  readonly row: string;
  readonly rule: string;
  readonly sections: string;
  readonly strip: string;
};
export default classes;
