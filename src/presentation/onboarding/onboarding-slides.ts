/** One page of the introduction. */
export interface OnboardingSlide {
  readonly emoji: string;
  /** One or two lines. */
  readonly headline: readonly string[];
  readonly text: string;
  /**
   * A six-digit hex colour string with the leading "#", such as '#00B14F' on the first slide.
   */
  readonly accent: string;
}

/**
 * The array order is the slide order. A headline of one line is still an array, as on the last
 * slide, so both lengths are read the same way.
 */
export const onboardingSlides: readonly OnboardingSlide[] = [
  {
    emoji: '🍜',
    headline: ['Everything you crave,', 'in one app'],
    text: 'Discover Dunmere favourites and get them delivered to your door.',
    accent: '#00B14F',
  },
  {
    emoji: '🛵',
    headline: ['Good Zare,', 'Good Mood'],
    text: 'Pakistani favourites, freshly prepared and delivered across Dunmere.',
    accent: '#FF7A00',
  },
  {
    emoji: '📍',
    headline: ['Updates all the way'],
    text: 'Get live updates as your food is prepared, picked up by your rider, and delivered to you.',
    accent: '#0F73EE',
  },
];
