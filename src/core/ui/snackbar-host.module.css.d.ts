// Generated from snackbar-host.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly action: string;
  readonly content: string;
  readonly error: string;
  readonly grow: string;
  readonly message: string;
  readonly snackbar: string;
};
export default classes;
