import { expect, test, type Page } from '@playwright/test';
import { setDeviceTextScale, waitForContent } from './a11y/a11y-support';
import { DEMO, signIn } from './support';

// The main pages of each role at the largest text size the app allows (the device's scale is
// clamped to 135 %) and at the smallest (85 %): no text may overlap other text, be cut off by the
// box it sits in, or lose letters of a heading, button, tab or label to an ellipsis.

/** Moves inside the running app, as a link would (a full load is a cold start). */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/**
 * Controls whose text is cut to one line by design (the home's delivery-area chip and its search
 * bar), by the start of their accessible name.
 */
const SHORTENED_BY_DESIGN = ['^Delivering to ', '^Search nasi lemak'];

/**
 * Every piece of text on screen that overlaps another, is cut off by a clipping box, or (for
 * headings, buttons, tabs, navigation and field labels) is shortened with an ellipsis or a line
 * clamp. Decorative text (hidden from assistive technology) is left out.
 */
async function textProblems(page: Page, whole: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ([byDesign, whole]) => {
      const problems: string[] = [];
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      const shown = (element: Element) => {
        if (element.closest('[aria-hidden="true"]')) return false;
        const style = getComputedStyle(element);
        return (
          style.visibility !== 'hidden' && Number(style.opacity) > 0 && element.getClientRects().length > 0
        );
      };
      const clips = (style: CSSStyleDeclaration) => ({
        x: style.overflowX === 'hidden' || style.overflowX === 'clip',
        y: style.overflowY === 'hidden' || style.overflowY === 'clip',
        scrolls: ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY),
      });
      /** The part of `r` that the element's clipping boxes (its own included) let show. */
      const visiblePart = (element: Element, r: DOMRect): DOMRect | undefined => {
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
          const c = clips(getComputedStyle(box));
          if (!c.x && !c.y && !c.scrolls) continue;
          const edge = box.getBoundingClientRect();
          if (c.x || c.scrolls) [left, right] = [Math.max(left, edge.left), Math.min(right, edge.right)];
          if (c.y || c.scrolls) [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)];
        }
        return right - left > 0.5 && bottom - top > 0.5
          ? new DOMRect(left, top, right - left, bottom - top)
          : undefined;
      };
      /** The fixed or sticky layer (a bar, a floating button) the element sits in, if any. */
      const layerOf = (element: Element): Element | undefined => {
        for (let box: Element | null = element; box; box = box.parentElement) {
          const position = getComputedStyle(box).position;
          if (position === 'fixed' || position === 'sticky') return box;
        }
        return undefined;
      };

      // The elements that hold text themselves, with the boxes of their own lines as far as shown.
      const holders = new Map<Element, { rects: DOMRect[]; full: DOMRect[] }>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const full = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        const rects = full.map((r) => visiblePart(parent, r)).filter((r): r is DOMRect => r !== undefined);
        const held = holders.get(parent) ?? { rects: [], full: [] };
        holders.set(parent, { rects: [...held.rects, ...rects], full: [...held.full, ...full] });
      }
      const entries = [...holders.entries()];
      const onScreen = (r: DOMRect) =>
        r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;

      // Text that runs into other text (content passing under a bar or a floating button is not).
      for (let i = 0; i < entries.length; i += 1) {
        const [a, { rects: rectsA }] = entries[i]!;
        for (let j = i + 1; j < entries.length; j += 1) {
          const [b, { rects: rectsB }] = entries[j]!;
          if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue;
          const hit = rectsA.some((ra) =>
            rectsB.some(
              (rb) =>
                onScreen(ra) &&
                Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
                Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2,
            ),
          );
          if (hit) problems.push(`overlap: ${describe(a)} and ${describe(b)}`);
        }
      }

      // Text that runs over an icon beside it (a badge laid over its icon on purpose is placed so).
      const icons = [...document.querySelectorAll('svg')].filter(
        (icon) => icon.getClientRects().length > 0 && getComputedStyle(icon).visibility !== 'hidden',
      );
      for (const [element, { rects }] of entries) {
        if (getComputedStyle(element).position === 'absolute') continue;
        for (const icon of icons) {
          if (icon.contains(element) || element.contains(icon) || layerOf(icon) !== layerOf(element))
            continue;
          const box = visiblePart(icon, icon.getBoundingClientRect());
          const hit =
            box !== undefined &&
            rects.some(
              (r) =>
                onScreen(r) &&
                Math.min(r.right, box.right) - Math.max(r.left, box.left) > 2 &&
                Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top) > 2,
            );
          if (hit) problems.push(`over an icon: ${describe(element)}`);
        }
      }

      const essential = (element: Element) =>
        element.closest(
          'h1,h2,h3,h4,h5,h6,button,a,label,legend,nav,[role="tab"],[role="button"],[role="heading"]',
        ) !== null;
      for (const [element, { full }] of entries) {
        // Shortened on purpose: an ellipsis or a line clamp that is in force.
        const style = getComputedStyle(element);
        const shortened =
          (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) ||
          (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1);
        const control = element.closest('button');
        const name = control?.getAttribute('aria-label') ?? control?.textContent ?? '';
        const meant = byDesign.some((pattern) => new RegExp(pattern).test(name));
        const mustBeWhole = essential(element) || whole.includes((element.textContent ?? '').trim());
        if (shortened && mustBeWhole && !meant) problems.push(`shortened: ${describe(element)}`);
        if (shortened) continue;
        // Cut off: a line of it lies partly outside a box that clips it; inside a scrolling box
        // the rest is a scroll away.
        for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
          const c = clips(getComputedStyle(box));
          if (c.scrolls) break;
          if (!c.x && !c.y) continue;
          const edge = box.getBoundingClientRect();
          const cut = full.some(
            (r) =>
              onScreen(r) &&
              ((c.x && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
                (c.y && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1))),
          );
          if (cut) {
            problems.push(`cut off: ${describe(element)} by ${box.tagName.toLowerCase()}.${box.className}`);
            break;
          }
        }
      }
      if (document.documentElement.scrollWidth > innerWidth) {
        problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px`);
      }
      return problems;
    },
    [SHORTENED_BY_DESIGN, whole] as const,
  );
}

interface ScaleCase {
  readonly role: 'signed out' | 'customer' | 'partner' | 'rider';
  /** Each page by its path, a heading it shows once ready, and texts (beyond headings and controls) that must show whole. */
  readonly pages: readonly { path: string; shows: string; whole?: readonly string[] }[];
}

const CASES: readonly ScaleCase[] = [
  {
    role: 'signed out',
    pages: [
      { path: '/login', shows: 'Welcome back' },
      { path: '/register', shows: 'Create your account' },
    ],
  },
  {
    role: 'customer',
    pages: [
      { path: '/home', shows: 'What are you craving?' },
      { path: '/search', shows: 'Popular near you' },
      { path: '/orders', shows: 'Your orders' },
      { path: '/profile', shows: 'Your account' },
      { path: '/restaurant/r-01', shows: 'Crust & Co.', whole: ['20-30 min', 'From PKR100', 'Delivery fee'] },
      { path: '/food/r-01-f01', shows: 'Margherita Classica' },
      { path: '/order/o-h-01', shows: '#OH01' },
      { path: '/cart', shows: 'Your cart is empty' },
    ],
  },
  {
    role: 'partner',
    pages: [
      { path: '/partner', shows: 'Incoming orders' },
      { path: '/partner/orders', shows: 'Orders' },
      { path: '/partner/menu', shows: 'Menu' },
      { path: '/partner/menu/editor?item=r-06-f01', shows: 'Edit dish' },
      { path: '/partner/menu/editor', shows: 'Add a dish' },
      { path: '/partner/settings', shows: 'Settings' },
    ],
  },
  {
    role: 'rider',
    pages: [
      { path: '/rider', shows: 'Available jobs' },
      { path: '/rider/settings', shows: 'Choose an avatar' },
    ],
  },
];

const ACCOUNTS = { customer: DEMO.customer, partner: DEMO.partner, rider: DEMO.rider } as const;

// The largest text on the narrowest phone the app is laid out for; the smallest on a common one.
for (const { scale, width } of [
  { scale: 1.35, width: 360 },
  { scale: 0.85, width: 390 },
]) {
  test.describe(`text at ${Math.round(scale * 100)} %, ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    for (const { role, pages } of CASES) {
      test(`${role}: the main pages keep all their text whole and apart`, async ({ page }) => {
        await setDeviceTextScale(page, scale);
        await page.goto('/login');
        if (role !== 'signed out') await signIn(page, ACCOUNTS[role]);
        for (const { path, shows, whole = [] } of pages) {
          await openInApp(page, path);
          await expect(page.getByRole('heading', { name: shows }).first()).toBeVisible();
          await waitForContent(page);
          // The root follows the device's scale (16 px × scale).
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
            `${16 * scale}px`,
          );
          await page.waitForTimeout(500);
          expect.soft(await textProblems(page, whole), `${path} at ${scale * 100} %`).toEqual([]);
        }
      });
    }
  });
}
