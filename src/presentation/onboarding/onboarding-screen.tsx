/*
 * Shows the introduction slides in a sideways scrolling pager and leaves for `nextLocation` once
 * the user skips or passes the last one. The pager's scroll offset is the source of truth: swipes
 * and the button's animation both move it, `onScroll` turns the offset into `index`, and `index`
 * drives the dots, the button's label and which slide is exposed to assistive technology. Both
 * ways out go through `finish`, which stores the seen flag before it navigates. Refs hold what the
 * animation frames and the awaited write must read without waiting for a render.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { usePlatformServices } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { logDeveloper } from '@/core/log';
import { AppButton } from '@/core/ui/app-button';
import { MaxWidthBox } from '@/core/ui/max-width-box';

import { onboardingSlides, type OnboardingSlide } from './onboarding-slides';
import { HUE_TEXT_VAR } from '@/core/ui';

export const PAGE_ANIMATION_MS = 320;

/** Ease-out-cubic. */
function easeOutCubic(t: number): number {
  // Fast at first, slow at the end: at t = 0.5 the result is 1 - 0.125 = 0.875, so seven eighths
  // of the way is done in half the time.
  return 1 - (1 - t) ** 3;
}

export interface OnboardingScreenProps {
  /** Where to go afterwards (the sign-in page, with its `from` query when there is one). */
  nextLocation?: string;
}

/** Three introduction pages, swiped sideways, then the sign-in page. */
export function OnboardingScreen({ nextLocation = AppPaths.login }: OnboardingScreenProps) {
  const platform = usePlatformServices();
  const navigate = useNavigate();
  const [index, setIndex] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<number | undefined>(undefined);
  const mountedRef = useRef(true);
  // A ref, not state, so that a second press sees it at once, before any render. It is never
  // reset: one mounted screen stores the flag and navigates at most once.
  const finishingRef = useRef(false);
  const last = onboardingSlides.length - 1;

  useEffect(() => {
    // Set again on every setup because Strict Mode runs the cleanup and then the effect once more
    // on the same refs; without this line `finish` would never navigate there.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // A frame left running would go on writing to a pager that is no longer on the page.
      if (animationRef.current !== undefined) cancelAnimationFrame(animationRef.current);
    };
  }, []);

  const finish = async () => {
    if (finishingRef.current) return;
    finishingRef.current = true;
    try {
      await platform.localStore.markOnboardingSeen();
    } catch (error) {
      // The flag only records that the pages were seen; the user still goes on.
      logDeveloper('Storing onboarding_seen failed', { level: 900, error });
    }
    // The user may have left while the flag was being written, and must not be pulled to
    // `nextLocation` then. `replace` takes onboarding's place in the history, so Back does not
    // return to it.
    if (mountedRef.current) void navigate(nextLocation, { replace: true });
  };

  /** The page nearest to the pager's place, counted from its scroll offset. */
  const nearestPage = (): number => {
    const pager = pagerRef.current;
    // Without a width the division would give NaN for 0 / 0, so the current index stands in.
    if (!pager || pager.clientWidth === 0) return index;
    // With a width of 390, an offset of 190 gives 0.49 and page 0, while 200 gives 0.51 and page
    // 1.
    return Math.round(pager.scrollLeft / pager.clientWidth);
  };

  /**
   * Scrolls the pager to `page`. The current index follows the pager's place as it scrolls
   * (`onScroll`), so during the animation it turns over once the pager is nearer the new page.
   */
  const animateTo = (page: number) => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) {
      // Nothing laid out to scroll (no width): the page changes at once.
      setIndex(page);
      return;
    }
    // A press during a running animation replaces it. Two loops would write different offsets in
    // turn; the new one starts from wherever the pager is now.
    if (animationRef.current !== undefined) cancelAnimationFrame(animationRef.current);
    const from = pager.scrollLeft;
    const to = page * pager.clientWidth;
    const start = performance.now();
    // Mandatory snapping would pull the in-between offsets to a page edge and fight the animation.
    // It stays off until a run reaches its end, so a run that is cancelled by a newer one leaves
    // the restoring to that one.
    pager.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late frame lands exactly on `to` instead of going past it.
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      // Moving the offset fires scroll events, and `onScroll` updates the index from them. Going
      // one page on, the halfway point is reached at t of about 0.21, or some 66 ms into the 320.
      pager.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        animationRef.current = requestAnimationFrame(step);
      } else {
        animationRef.current = undefined;
        // Clearing the inline value lets the `x mandatory` of the pager's `sx` apply again.
        pager.style.scrollSnapType = '';
      }
    };
    animationRef.current = requestAnimationFrame(step);
  };

  // The rendered `index` decides whether to finish, matching the label the user saw, but the
  // target is counted from the pager's actual place, which may be ahead of the last render. With
  // last = 2, a pager already nearest to page 2 gives min(2, 3) = 2, so it never scrolls past the
  // end.
  const next = () => {
    if (index >= last) {
      void finish();
      return;
    }
    animateTo(Math.min(last, nearestPage() + 1));
  };

  const onScroll = () => {
    // Scroll events come in quick succession; the index is set only when the nearest page differs
    // from the rendered one.
    const page = nearestPage();
    if (page !== index) setIndex(page);
  };

  const onLast = index === last;

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <MaxWidthBox maxWidth={560} padded>
        <Box
          sx={{
            minHeight: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top, 0px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }}>
            <Button variant="text" onClick={() => void finish()}>
              Skip
            </Button>
          </Box>
          <Box
            ref={pagerRef}
            onScroll={onScroll}
            role="region"
            aria-roledescription="carousel"
            aria-label="Introduction"
            sx={{
              flex: 1,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {onboardingSlides.map((slide, slideIndex) => (
              <Slide key={slide.emoji} slide={slide} position={slideIndex} hidden={slideIndex !== index} />
            ))}
          </Box>
          <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            {onboardingSlides.map((slide, dotIndex) => (
              <Box
                key={slide.emoji}
                data-testid="onboarding-dot"
                data-current={dotIndex === index}
                sx={{
                  height: 7,
                  width: dotIndex === index ? 26 : 7,
                  mx: '4px',
                  borderRadius: '999px',
                  bgcolor: dotIndex === index ? HUE_TEXT_VAR.green : 'divider',
                  transition: 'width 240ms, background-color 240ms',
                }}
              />
            ))}
          </Box>
          <Box sx={{ height: 24 }} />
          <AppButton
            label={onLast ? 'Get started' : 'Continue'}
            {...(onLast ? { icon: <ArrowForward /> } : {})}
            onClick={next}
            expand
          />
          <Box sx={{ height: 24 }} />
        </Box>
      </MaxWidthBox>
    </Box>
  );
}

/**
 * Each slide is exactly as wide as the pager (`0 0 100%`), which is what lets `page * clientWidth`
 * be a slide's offset; a gap or another width would break both `animateTo` and `nearestPage`.
 * `position` counts from 0 and the label from 1, so the first of three reads "1 of 3". `hidden ||
 * undefined` drops the attribute on the current slide. The space before later headline lines keeps
 * their words apart in the heading's accessible name, though each line is its own block.
 */
function Slide({ slide, position, hidden }: { slide: OnboardingSlide; position: number; hidden: boolean }) {
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`${position + 1} of ${onboardingSlides.length}`}
      aria-hidden={hidden || undefined}
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 180,
          height: 180,
          borderRadius: '50%',
          bgcolor: alpha(slide.accent, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 84,
          lineHeight: 1,
        }}
      >
        {slide.emoji}
      </Box>
      <Typography variant="headlineMedium" component="h1" sx={{ mt: 4 }}>
        {slide.headline.map((line, lineIndex) => (
          <Box component="span" key={line} sx={{ display: 'block' }}>
            {lineIndex > 0 ? ' ' : null}
            {line}
          </Box>
        ))}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1.5, px: 2, color: 'text.secondary' }}>
        {slide.text}
      </Typography>
    </Box>
  );
}
