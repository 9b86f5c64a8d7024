import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo2026';

export type Role = 'customer' | 'partner' | 'rider';

/** The rules of WCAG 2.0 and 2.1, levels A and AA (label-in-name is opted into: axe calls it experimental). */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One state of the app to check: a page of the route table, or a sheet or dialog over one. */
export interface A11yCase {
  /** What the report calls it. */
  readonly name: string;
  /** The location to open through the app's own router (no full load), when the case needs one. */
  readonly path?: string;
  /** What the state shows once it is ready to be checked. */
  readonly ready: (page: Page) => Locator;
  /** Brings the state up once the page at `path` is shown (opens the sheet or the dialog). */
  readonly open?: (page: Page) => Promise<void>;
  /** Leaves the state for the next case (default: Escape when a sheet, dialog or menu is open). */
  readonly close?: (page: Page) => Promise<void>;
}

/** Moves inside the running app, as a link would (a full load is a cold start through the splash). */
export async function goInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** What the Android app's web view hands the page: the system font scale (clamped by the app). */
export async function setDeviceTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { AndroidTextScale: { fontScale: () => number } }).AndroidTextScale = {
      fontScale: () => value,
    };
  }, scale);
}

/** Waits until the page has nothing left loading: no busy region, loading status or spinner. */
export async function waitForContent(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"], .MuiCircularProgress-indeterminate')).toHaveCount(0);
  await expect(page.getByRole('status', { name: /^(Loading|Opening)/ })).toHaveCount(0);
}

/** Signs in from the sign-in page as the demo account of the role and waits for its home. */
export async function signInAs(page: Page, role: Role): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(`${role}@tarvozare.demo`);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const home = { customer: /\/home$/, partner: /\/partner$/, rider: /\/rider$/ }[role];
  await expect(page).toHaveURL(home);
}

/**
 * Waits until nothing on the page is still moving: every finite animation and transition has
 * run (a sheet sliding in, a theme fade), so colours are measured at rest. Endless ones (spinners,
 * shimmer, the pulsing halo) and those driven by scrolling are left running.
 */
export async function settle(page: Page): Promise<void> {
  const still = () =>
    page.waitForFunction(
      () =>
        document.getAnimations().every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY ||
            // Scroll-driven ones (the dish page's header) follow the scroll, not the clock.
            !(animation.timeline instanceof DocumentTimeline),
        ),
      undefined,
      { timeout: 10_000 },
    );
  // Twice, a moment apart: what a state starts just after it shows (a failure's snackbar) has run too.
  await still();
  await page.waitForTimeout(SETTLE_PAUSE_MS);
  await still();
}

/** Long enough for a reply that follows a first paint to start its own entrance. */
const SETTLE_PAUSE_MS = 400;

/** The WCAG 2 A and AA violations on the page, one line per rule and node, for the report. */
export async function wcagViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const detail =
        violation.id === 'color-contrast'
          ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`
          : ` ${node.failureSummary?.replace(/\s+/g, ' ').slice(0, 160) ?? ''}`;
      return `${violation.id}: ${node.target.join(' ')}${detail} | ${node.html.slice(0, 120)}`;
    }),
  );
}

/**
 * The file name of a state's screenshot (taken when A11Y_SHOTS names a folder): the case, the
 * colour scheme and the window's width.
 */
async function shotName(page: Page, name: string): Promise<string> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const role = test.info().title.split(':')[0] ?? '';
  const width = page.viewportSize()?.width ?? 0;
  return `${role}-${name}-${dark ? 'dark' : 'light'}-${width}`.replace(/[^a-z0-9]+/gi, '-');
}

/** True while a sheet, dialog or menu is open over the page. */
async function overlayOpen(page: Page): Promise<boolean> {
  return (await page.locator('.MuiModal-root:not(.MuiModal-hidden)').count()) > 0;
}

/** Brings one case up, checks it, and leaves it; a violation is reported against the case's name. */
export async function checkCase(page: Page, check: A11yCase): Promise<void> {
  if (check.path !== undefined) await goInApp(page, check.path);
  if (check.open) await check.open(page);
  await expect(check.ready(page).first(), `${check.name}: the state to check`).toBeVisible();
  await settle(page);
  const shots = process.env['A11Y_SHOTS'];
  if (shots) await page.screenshot({ path: `${shots}/${await shotName(page, check.name)}.png` });
  const violations = await wcagViolations(page);
  expect.soft(violations, `${check.name}: WCAG 2 A/AA violations`).toEqual([]);
  // Content reflows to the window's width (WCAG 1.4.10): nothing makes the page scroll sideways.
  const width = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  expect.soft(width, `${check.name}: the page scrolls sideways by`).toBeLessThanOrEqual(0);
  if (check.close) await check.close(page);
  else if (await overlayOpen(page)) {
    await page.keyboard.press('Escape');
    await expect.poll(() => overlayOpen(page)).toBe(false);
  }
}
