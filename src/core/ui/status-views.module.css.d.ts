// Generated from status-views.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly action: string;
  readonly alert: string;
  readonly circle: string;
  readonly loadingMessage: string;
  readonly message: string;
  readonly notice: string;
  readonly noticeIcon: string;
  readonly noticeText: string;
  readonly offline: string;
  readonly offlineText: string;
  readonly status: string;
  readonly title: string;
};
export default classes;
