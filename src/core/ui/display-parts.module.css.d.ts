// Generated from display-parts.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly actionEnd: string;
  readonly borderless: string;
  readonly card: string;
  readonly cardAction: string;
  /**
   * Goes on the empty button of a named card, which lies over the content, while `coverable` goes
   * on the card around it. A card without a name uses `cardAction` instead, on a button that holds
   * the content.
   */
  readonly cover: string;
  readonly coverable: string;
  readonly divider: string;
  readonly pill: string;
  readonly pillIcon: string;
  readonly pillText: string;
  readonly pillTinted: string;
  readonly press: string;
  readonly rating: string;
  readonly ratingCount: string;
  readonly ratingValue: string;
  readonly sectionHeader: string;
  readonly sectionTitles: string;
  readonly summaryLabel: string;
  readonly summaryPlain: string;
  readonly summaryRow: string;
  readonly summaryStrong: string;
  readonly summaryValue: string;
};
export default classes;
