import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppColors, rem, useSnackbar } from '@/core/ui';
import type { Promo } from '@/domain/entities';
import { categoryFallbackColour } from '@/presentation/catalog';
import { COPY_FAILED_MESSAGE, copyCode } from './copy-code';

export const PROMO_AUTO_ADVANCE_MS = 5_000;
export const PROMO_PAGE_ANIMATION_MS = 420;
export const PROMO_BANNER_HEIGHT = 132;
/** Each page takes this share of the width, so the neighbours show at the sides. */
const VIEWPORT_FRACTION = 0.88;

export function promoCopiedMessage(code: string): string {
  return `Promo code ${code} copied - use it at checkout`;
}

/** The ease-out cubic curve (0.215, 0.61, 0.355, 1) at progress t. */
function easeOutCubic(t: number): number {
  // For this curve a plain cubic ease-out is close enough for a 420 ms page turn.
  return 1 - (1 - t) ** 3;
}

/**
 * The home page's promo banners: a pager that turns by itself every 5 s until the customer
 * drags it, page dots below, and a tap that copies the banner's code. Expired promos are left
 * out; with none left it takes no space at all.
 */
export function PromoCarousel({ promos }: { promos: readonly Promo[] }) {
  const visible = promos.filter((promo) => !promo.isExpired);
  const [page, setPageState] = useState(0);
  /** The page as last set, read by the timer between renders. */
  const pageRef = useRef(0);
  const setPage = (index: number) => {
    pageRef.current = index;
    setPageState(index);
  };
  const [dragged, setDragged] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);
  const shown = useRef(true);
  /** Where a press on the pager began; a move beyond a few pixels is a drag. */
  const pressX = useRef<number | undefined>(undefined);
  const snackbar = useSnackbar();
  // A shorter list of live promos keeps the page within it.
  const current = Math.min(page, Math.max(0, visible.length - 1));

  const pageWidth = () => (pager.current?.clientWidth ?? 0) * VIEWPORT_FRACTION;

  const animateTo = (index: number) => {
    setPage(index);
    const element = pager.current;
    const width = pageWidth();
    if (!element || width <= 0) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const to = index * width;
    const started = performance.now();
    element.style.scrollSnapType = 'none';
    const step = (time: number) => {
      const progress = Math.min(1, (time - started) / PROMO_PAGE_ANIMATION_MS);
      element.scrollLeft = from + (to - from) * easeOutCubic(progress);
      if (progress < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = undefined;
        element.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const tick = useEffectEvent(() => {
    const live = promos.filter((promo) => !promo.isExpired);
    if (!shown.current || dragged || live.length < 2) return;
    animateTo((Math.min(pageRef.current, live.length - 1) + 1) % live.length);
  });

  useEffect(() => {
    shown.current = true;
    const timer = setInterval(() => tick(), PROMO_AUTO_ADVANCE_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, []);

  const onUserDrag = () => {
    if (dragged) return;
    setDragged(true);
    if (animation.current !== undefined) {
      cancelAnimationFrame(animation.current);
      animation.current = undefined;
      if (pager.current) pager.current.style.scrollSnapType = '';
    }
  };

  const onScroll = () => {
    if (animation.current !== undefined) return;
    const width = pageWidth();
    if (width <= 0 || !pager.current) return;
    const index = Math.round(pager.current.scrollLeft / width);
    if (index !== current && index >= 0 && index < visible.length) setPage(index);
  };

  const copy = async (promo: Promo) => {
    const copied = await copyCode(promo.code);
    if (!shown.current) return;
    snackbar.hideCurrentSnackBar();
    if (copied) snackbar.showSnackBar(promoCopiedMessage(promo.code));
    else snackbar.showErrorSnackBar(COPY_FAILED_MESSAGE);
  };

  if (visible.length === 0) return null;
  return (
    <Box role="region" aria-roledescription="carousel" aria-label="Promotions">
      <Box
        ref={pager}
        onScroll={onScroll}
        onPointerDown={(e) => (pressX.current = e.clientX)}
        onPointerUp={() => (pressX.current = undefined)}
        onPointerMove={(e) => {
          if (pressX.current !== undefined && Math.abs(e.clientX - pressX.current) > 6) onUserDrag();
        }}
        onTouchMove={onUserDrag}
        onWheel={(e) => {
          if (e.deltaX !== 0) onUserDrag();
        }}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          px: `${((1 - VIEWPORT_FRACTION) / 2) * 100}%`,
          height: PROMO_BANNER_HEIGHT,
        }}
      >
        {visible.map((promo, index) => (
          <Box
            key={promo.id}
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${visible.length}`}
            sx={{
              flex: `0 0 ${VIEWPORT_FRACTION * 100}%`,
              px: '6px',
              boxSizing: 'border-box',
              scrollSnapAlign: 'center',
            }}
          >
            <PromoBannerCard promo={promo} onTap={() => void copy(promo)} />
          </Box>
        ))}
      </Box>
      {visible.length >= 2 ? <PageDots count={visible.length} current={current} /> : null}
    </Box>
  );
}

function PageDots({ count, current }: { count: number; current: number }) {
  const muted = useTheme().palette.neutral.outline;
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: 1.25 }}
      aria-hidden
      data-testid="promo-dots"
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-current={index === current ? 'true' : 'false'}
          sx={{
            width: index === current ? 18 : 6,
            height: 6,
            borderRadius: '999px',
            bgcolor: index === current ? AppColors.brandGreen : muted,
            transition: 'width 220ms ease, background-color 220ms ease',
          }}
        />
      ))}
    </Box>
  );
}

/** One banner: the promo's colour, badge, title and code; a tap copies the code. */
export function PromoBannerCard({ promo, onTap }: { promo: Promo; onTap: () => void }) {
  const accent = categoryFallbackColour(promo.id);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${promo.title}. Code ${promo.code}, tap to copy`}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '20px',
        overflow: 'hidden',
        justifyContent: 'stretch',
        textAlign: 'left',
        background: `linear-gradient(135deg, ${accent} 0%, ${alpha(accent, 0.72)} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', px: 2.25, gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {promo.badge ? (
            <Box
              component="span"
              sx={{
                alignSelf: 'flex-start',
                px: 1,
                py: '2px',
                borderRadius: '999px',
                bgcolor: alpha('#FFFFFF', 0.24),
                color: '#FFFFFF',
                fontSize: rem(10),
                fontWeight: 700,
                letterSpacing: '0.6px',
              }}
            >
              {promo.badge}
            </Box>
          ) : null}
          <Typography
            sx={{
              color: '#FFFFFF',
              fontWeight: 800,
              fontSize: rem(17),
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {promo.title}
          </Typography>
          <Typography noWrap sx={{ color: '#FFFFFF', fontSize: rem(12), fontWeight: 500 }}>
            {`Code ${promo.code} \u2022 tap to copy`}
          </Typography>
        </Box>
        <Box component="span" aria-hidden sx={{ fontSize: rem(44), lineHeight: 1, flexShrink: 0 }}>
          {promo.emoji}
        </Box>
      </Box>
    </ButtonBase>
  );
}
