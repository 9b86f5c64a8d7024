// Generated from app-shell.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly bar: string;
  readonly barItems: string;
  readonly barLabel: string;
  readonly cart: string;
  readonly cartOverBar: string;
  readonly divider: string;
  readonly main: string;
  readonly mainOverBar: string;
  readonly offline: string;
  readonly page: string;
  readonly rail: string;
  readonly railIcon: string;
  readonly railLabel: string;
  readonly railLogo: string;
  readonly shell: string;
  readonly tab: string;
  readonly tabIn: string;
  readonly wide: string;
};
export default classes;
