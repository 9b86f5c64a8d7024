import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { HUE_FILL, HUE_PRESSED, hueOf, useSnackbar } from '@/core/ui';
import type { Promo } from '@/domain/entities';
import { categoryFallbackColour } from '@/presentation/catalog';
import { COPY_FAILED_MESSAGE, copyCode } from './copy-code';
import styles from './promo-carousel.module.css';

export const PROMO_AUTO_ADVANCE_MS = 5_000;
export const PROMO_PAGE_ANIMATION_MS = 420;
/** How far a finger moves before its gesture counts as a drag along one axis. */
const DRAG_SLOP_PX = 8;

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
        className={styles.pager}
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
            className={styles.slide}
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
    <div className={styles.dots} aria-hidden data-testid="promo-dots">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className={styles.dot} data-current={index === current ? 'true' : 'false'} />
      ))}
    </div>
  );
}

/** One banner: the promo's colour, badge, title and code; a tap copies the code. */
export function PromoBannerCard({ promo, onTap }: { promo: Promo; onTap: () => void }) {
  // White text reads on the accent's fill, not on the accent itself.
  const accent = categoryFallbackColour(promo.id);
  const hue = hueOf(accent);
  const fill = hue ? HUE_FILL[hue] : accent;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      style={{ background: `linear-gradient(135deg, ${fill} 0%, ${hue ? HUE_PRESSED[hue] : fill} 100%)` }}
    >
      <span className={styles.body}>
        <span className={styles.text}>
          {promo.badge ? <span className={styles.badge}>{promo.badge}</span> : null}
          <span className={styles.title}>{promo.title}</span>
          <span className={styles.code}>{`Code ${promo.code} \u2022 tap to copy`}</span>
        </span>
        <span aria-hidden className={styles.emoji}>
          {promo.emoji}
        </span>
      </span>
    </button>
  );
}
