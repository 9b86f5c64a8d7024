import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BRIGHTNESS_ATTRIBUTE } from '@/core/ui/theme/brightness';
import { animationsSettled, wcagViolations } from '@test/axe';
import { SplashScreen } from './splash-screen';

// The splash shows only while the sign-in state is unknown, too briefly for the app's sweep to
// catch on the demo build: it is checked here, drawn as the app draws it.

afterEach(cleanup);

describe('the splash screen', () => {
  it.each(['light', 'dark'])('meets WCAG 2 A and AA (%s)', async (brightness) => {
    document.documentElement.setAttribute(BRIGHTNESS_ATTRIBUTE, brightness);
    render(<SplashScreen />);
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'true');
    await animationsSettled();
    expect(await wcagViolations()).toEqual([]);
  });
});
