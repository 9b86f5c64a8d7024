// Generated from app-button.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly button: string;
  readonly content: string;
  readonly danger: string;
  readonly expand: string;
  readonly icon: string;
  readonly label: string;
  readonly primary: string;
  readonly secondary: string;
  readonly tonal: string;
};
export default classes;
