// Generated from app-text-field.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly end: string;
  readonly error: string;
  readonly field: string;
  readonly iconButton: string;
  readonly input: string;
  readonly inputBox: string;
  readonly message: string;
  readonly start: string;
};
export default classes;
