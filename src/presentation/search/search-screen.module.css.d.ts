// Generated from search-screen.module.css by `npm run styles`: change the style sheet, not this file.
declare const classes: {
  readonly afterRestaurants: string;
  readonly results: string;
  readonly section: string;
};
export default classes;
