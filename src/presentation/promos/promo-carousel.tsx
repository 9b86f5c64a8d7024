import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { HUE_FILL, HUE_PRESSED, HUE_TEXT_VAR, hueOf, rem, useSnackbar } from '@/core/ui';
import { font, useStyleSheet } from '@/core/ui/plain-styles';
import type { Promo } from '@/domain/entities';
import { categoryFallbackColour } from '@/presentation/catalog';
import { COPY_FAILED_MESSAGE, copyCode } from './copy-code';

export const PROMO_AUTO_ADVANCE_MS = 5_000;
export const PROMO_PAGE_ANIMATION_MS = 420;
export const PROMO_BANNER_HEIGHT = 132;
/** Each page takes this share of the width, so the neighbours show at the sides. */
const VIEWPORT_FRACTION = 0.88;
/** How far a finger moves before its gesture counts as a drag along one axis. */
const DRAG_SLOP_PX = 8;

/** The carousel's static rules, made once. */
function carouselStyles(): string {
  return [
    `.tz-promo-pager{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;scrollbar-width:none;padding:0 ${((1 - VIEWPORT_FRACTION) / 2) * 100}%;height:${PROMO_BANNER_HEIGHT}px}`,
    '.tz-promo-pager::-webkit-scrollbar{display:none}',
    // A page fills the pager's content box: the width less the side paddings, 0.88 of it.
    `.tz-promo-slide{flex:0 0 100%;padding:0 6px;box-sizing:border-box;scroll-snap-align:center}`,
    '.tz-promo-card{position:relative;box-sizing:border-box;display:inline-flex;align-items:center;justify-content:stretch;width:100%;height:100%;margin:0;padding:0;border:0;outline:0;border-radius:20px;overflow:hidden;text-align:left;color:inherit;cursor:pointer;user-select:none;vertical-align:middle;-webkit-tap-highlight-color:transparent}',
    '.tz-promo-card:active{filter:brightness(0.92)}',
    `.tz-promo-card:focus-visible{outline:2px solid ${HUE_TEXT_VAR.green};outline-offset:2px}`,
    '.tz-promo-body{display:flex;align-items:center;width:100%;height:100%;padding:0 18px;gap:12px;box-sizing:border-box}',
    '.tz-promo-text{flex:1;min-width:0;display:flex;flex-direction:column;gap:6px}',
    `.tz-promo-badge{align-self:flex-start;padding:2px 8px;border-radius:999px;background-color:rgba(0, 0, 0, 0.2);color:#FFFFFF;font-size:${rem(10)};font-weight:700;letter-spacing:0.6px}`,
    `.tz-promo-title{margin:0;${font('bodyLarge')};color:#FFFFFF;font-weight:800;font-size:${rem(17)};line-height:1.25;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}`,
    `.tz-promo-code{margin:0;${font('bodyLarge')};overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:#FFFFFF;font-size:${rem(12)};font-weight:500}`,
    `.tz-promo-emoji{font-size:${rem(44)};line-height:1;flex-shrink:0}`,
    '.tz-promo-dots{display:flex;justify-content:center;gap:6px;margin-top:10px}',
    '.tz-promo-dot{height:6px;border-radius:999px;transition:width 220ms ease, background-color 220ms ease}',
  ].join('\n');
}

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
  /** Where a press on the pager began, and whether its gesture has shown its axis yet. */
  const press = useRef<{ x: number; y: number; decided: boolean } | undefined>(undefined);
  const snackbar = useSnackbar();
  useStyleSheet('promo-carousel', carouselStyles);
  // A shorter list of live promos keeps the page within it.
  const current = Math.min(page, Math.max(0, visible.length - 1));

  const animateTo = (index: number) => {
    setPage(index);
    const element = pager.current;
    const to = element ? scrollLeftShowing(element, index) : undefined;
    if (!element || to === undefined) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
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
    if (animation.current !== undefined || !pager.current) return;
    const index = pageInView(pager.current);
    if (index !== undefined && index !== current && index < visible.length) setPage(index);
  };

  const startGesture = (x: number, y: number) => {
    press.current = { x, y, decided: false };
  };
  /** The first clear move of a gesture tells its axis: only a sideways one is a drag of the pager. */
  const moveGesture = (x: number, y: number) => {
    const start = press.current;
    if (!start || start.decided) return;
    const dx = Math.abs(x - start.x);
    const dy = Math.abs(y - start.y);
    if (Math.max(dx, dy) < DRAG_SLOP_PX) return;
    start.decided = true;
    if (dx > dy) onUserDrag();
  };
  const endGesture = () => {
    press.current = undefined;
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
    <div role="region" aria-roledescription="carousel" aria-label="Promotions">
      <div
        ref={pager}
        className="tz-promo-pager"
        onScroll={onScroll}
        // Fingers are followed through touch events: their pointer is cancelled once the page pans.
        onPointerDown={(e) => {
          if (e.pointerType !== 'touch') startGesture(e.clientX, e.clientY);
        }}
        onPointerMove={(e) => {
          if (e.pointerType !== 'touch') moveGesture(e.clientX, e.clientY);
        }}
        onPointerUp={endGesture}
        onTouchStart={(e) => {
          const touch = e.touches[0];
          if (touch) startGesture(touch.clientX, touch.clientY);
        }}
        onTouchMove={(e) => {
          const touch = e.touches[0];
          if (touch) moveGesture(touch.clientX, touch.clientY);
        }}
        onTouchEnd={endGesture}
        onTouchCancel={endGesture}
        onWheel={(e) => {
          if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) onUserDrag();
        }}
      >
        {visible.map((promo, index) => (
          <div
            key={promo.id}
            className="tz-promo-slide"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${visible.length}`}
          >
            <PromoBannerCard promo={promo} onTap={() => void copy(promo)} />
          </div>
        ))}
      </div>
      {visible.length >= 2 ? <PageDots count={visible.length} current={current} /> : null}
    </div>
  );
}

/** The centre of an element along the x axis, in viewport pixels. */
function centreX(element: Element): number {
  const box = element.getBoundingClientRect();
  return box.left + box.width / 2;
}

/**
 * The scroll position that centres page `index` in the pager, measured from the pages as laid
 * out (so it holds for any number of pages and any insets); undefined before layout.
 */
function scrollLeftShowing(pager: HTMLElement, index: number): number | undefined {
  const slide = pager.children[index];
  if (!slide || pager.clientWidth <= 0) return undefined;
  return pager.scrollLeft + centreX(slide) - centreX(pager);
}

/** The page whose centre is nearest the pager's centre; undefined before layout. */
function pageInView(pager: HTMLElement): number | undefined {
  if (pager.clientWidth <= 0) return undefined;
  const middle = centreX(pager);
  let best: number | undefined;
  let bestDistance = Infinity;
  Array.from(pager.children).forEach((slide, index) => {
    const distance = Math.abs(centreX(slide) - middle);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="tz-promo-dots" aria-hidden data-testid="promo-dots">
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          className="tz-promo-dot"
          data-current={index === current ? 'true' : 'false'}
          style={{
            width: index === current ? 18 : 6,
            backgroundColor: index === current ? HUE_TEXT_VAR.green : 'var(--tz-outline)',
          }}
        />
      ))}
    </div>
  );
}

/** One banner: the promo's colour, badge, title and code; a tap copies the code. */
export function PromoBannerCard({ promo, onTap }: { promo: Promo; onTap: () => void }) {
  useStyleSheet('promo-carousel', carouselStyles);
  // White text reads on the accent's fill, not on the accent itself.
  const accent = categoryFallbackColour(promo.id);
  const hue = hueOf(accent);
  const fill = hue ? HUE_FILL[hue] : accent;
  return (
    <button
      type="button"
      className="tz-promo-card"
      onClick={onTap}
      style={{ background: `linear-gradient(135deg, ${fill} 0%, ${hue ? HUE_PRESSED[hue] : fill} 100%)` }}
    >
      <span className="tz-promo-body">
        <span className="tz-promo-text">
          {promo.badge ? <span className="tz-promo-badge">{promo.badge}</span> : null}
          <span className="tz-promo-title">{promo.title}</span>
          <span className="tz-promo-code">{`Code ${promo.code} \u2022 tap to copy`}</span>
        </span>
        <span aria-hidden className="tz-promo-emoji">
          {promo.emoji}
        </span>
      </span>
    </button>
  );
}
