// Generated from text.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly bodyLarge: string;
  readonly bodyMedium: string;
  readonly bodySmall: string;
  readonly displaySmall: string;
  readonly headlineMedium: string;
  readonly headlineSmall: string;
  readonly labelLarge: string;
  readonly labelMedium: string;
  readonly labelSmall: string;
  readonly titleLarge: string;
  readonly titleMedium: string;
  readonly titleSmall: string;
};
export default classes;
