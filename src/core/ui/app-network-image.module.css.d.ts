// Generated from app-network-image.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly behindImage: string;
  readonly circle: string;
  readonly image: string;
  readonly placeholder: string;
  readonly text: string;
};
export default classes;
