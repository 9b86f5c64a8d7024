/*
 * Measures the carousel as laid out by comparing bounding boxes. The carousel is mounted in a box
 * of fixed width, and the tests compare the slide nearest the pager's centre with the dot marked
 * as current. The turning timer and the animation clock are faked and moved by hand, while
 * setTimeout stays real so that the browser can settle the scroll between steps.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aPromo } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { PROMO_AUTO_ADVANCE_MS, PROMO_PAGE_ANIMATION_MS, PromoCarousel } from './promo-carousel';

const WIDTH = 390;

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

const promos = (n: number) =>
  Array.from({ length: n }, (_, i) => aPromo({ id: `p-${i}`, code: `CODE${i}`, title: `Deal ${i}` }));

function renderCarousel(count: number) {
  renderWithApp(
    <div style={{ width: WIDTH }}>
      <PromoCarousel promos={promos(count)} />
    </div>,
    { strict: false },
  );
  const pager = screen.getByRole('region', { name: 'Promotions' }).firstElementChild as HTMLElement;
  return { pager, slides: [...pager.children] as HTMLElement[] };
}

const currentDot = () =>
  [...screen.getByTestId('promo-dots').children].findIndex(
    (dot) => (dot as HTMLElement).dataset.current === 'true',
  );

/** The page whose centre sits nearest the pager's centre. */
function centredSlide(pager: HTMLElement, slides: HTMLElement[]): number {
  const middle = (box: DOMRect) => box.left + box.width / 2;
  const centre = middle(pager.getBoundingClientRect());
  const distances = slides.map((slide) => Math.abs(middle(slide.getBoundingClientRect()) - centre));
  return distances.indexOf(Math.min(...distances));
}

/**
 * Must run on the real setTimeout: were it faked as well, nothing would advance it during the
 * await and the test would hang.
 */
const nextFrames = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('PromoCarousel laid out', () => {
  it('gives each page 0.88 of the width, centred, with the neighbours showing', () => {
    const { pager, slides } = renderCarousel(3);
    const first = slides[0]!.getBoundingClientRect();
    // At 390 px a slide is about 343.2 px wide, and the remaining 0.12 is split evenly, leaving
    // 23.4 px on each side.
    expect(first.width).toBeCloseTo(0.88 * WIDTH, 0);
    const box = pager.getBoundingClientRect();
    expect(first.left - box.left).toBeCloseTo(0.06 * WIDTH, 0);
  });

  it.each([3, 6, 8])(
    'turns through all %i pages, each centred under its own dot, then back to the first',
    async (count) => {
      // The page turn works out its progress from performance.now() and the frame time, so both
      // have to be faked together to share one clock.
      vi.useFakeTimers({
        toFake: [
          'setInterval',
          'clearInterval',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'performance',
        ],
      });
      const { pager, slides } = renderCarousel(count);
      // To just after the first page turn has finished; then a period at a time.
      let wait = PROMO_AUTO_ADVANCE_MS + PROMO_PAGE_ANIMATION_MS + 80;
      for (let step = 1; step <= count; step += 1) {
        act(() => {
          vi.advanceTimersByTime(wait);
        });
        // The first wait is 5,500 ms and later ones 5,000, so each check falls 500 ms after a turn
        // began, once its 420 ms animation is over.
        wait = PROMO_AUTO_ADVANCE_MS;
        // The browser settles the scroll snap on real frames.
        await nextFrames();
        // With 3 pages the steps expect 1, 2 and then 0, which covers the wrap to the start.
        const expected = step % count;
        expect(currentDot()).toBe(expected);
        expect(centredSlide(pager, slides)).toBe(expected);
      }
    },
  );
});
