// Generated from home-header.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly chip: string;
  readonly chipText: string;
  readonly greeting: string;
  readonly header: string;
  readonly iconButton: string;
  readonly main: string;
  readonly press: string;
  readonly row: string;
  readonly search: string;
  readonly searchHint: string;
  readonly searchRule: string;
  readonly searchSlot: string;
  readonly searchTune: string;
  readonly tipIn: string;
};
export default classes;
