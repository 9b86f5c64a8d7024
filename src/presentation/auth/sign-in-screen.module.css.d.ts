// Generated from sign-in-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly forgot: string;
  readonly form: string;
  readonly header: string;
  readonly lead: string;
  readonly page: string;
  readonly signUp: string;
};
export default classes;
