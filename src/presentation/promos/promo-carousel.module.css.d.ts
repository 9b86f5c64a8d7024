// Generated from promo-carousel.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly badge: string;
  readonly body: string;
  readonly card: string;
  readonly code: string;
  readonly dot: string;
  readonly dots: string;
  readonly emoji: string;
  readonly pager: string;
  readonly slide: string;
  readonly text: string;
  readonly title: string;
};
export default classes;
