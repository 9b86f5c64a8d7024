/*
 * Checks where the app sends signed-out users, customers, partners and riders for a given address.
 * Full loads through page.goto exercise the cold start and the stored session, while navigateInApp
 * moves inside the running app. Most tests sign in through signInAs and judge the result through
 * expectOn, which requires both the exact address and the matching heading. For restored sessions,
 * recordPaths also captures the pages passed on the way, because the final address cannot show a
 * brief stop at the splash or the login.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, HOME_PAGE_TEXT, pathOf, signIn } from './support';

type Role = 'customer' | 'partner' | 'rider';

/**
 * Each role's landing address and the exact heading shown there. The Record type makes the
 * compiler demand an entry for every role.
 */
const ROLE_HOME: Record<Role, { path: string; screen: string }> = {
  customer: { path: '/home', screen: HOME_PAGE_TEXT },
  partner: { path: '/partner', screen: 'Merchant dashboard' },
  rider: { path: '/rider', screen: 'Rider dashboard' },
};

/** Navigates inside the running app (no reload), as a link or a screen would. */
async function navigateInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** Expects the page to rest on exactly this path and query, with the screen of that page shown. */
async function expectOn(page: Page, location: string, screen: string): Promise<void> {
  // Polling lets a chain of redirects finish. The heading is checked as well, because the address
  // can change before the page is drawn.
  await expect.poll(() => pathOf(page)).toBe(location);
  await expect(page.getByRole('heading', { name: screen, exact: true })).toBeVisible();
}

/** Signs in from a fresh start and waits on the role's home. */
async function signInAs(page: Page, role: Role): Promise<void> {
  await page.goto('/login');
  await signIn(page, DEMO[role]);
  // Waiting for the home matters to callers that load another page next, since leaving earlier
  // could interrupt the sign-in.
  await expectOn(page, ROLE_HOME[role].path, ROLE_HOME[role].screen);
}

/** Records, from the next page load on, every path the app's history passes through. */
async function recordPaths(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so the history
  // methods are wrapped before the app can use them. The current document is not affected, and
  // each load begins a new list.
  await page.addInitScript(() => {
    const seen: string[] = [location.pathname];
    (window as unknown as { seenPaths: string[] }).seenPaths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      // bind keeps history as the receiver; the browser's methods throw when called without it.
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        // Compared after the original call, when the location has already changed. The query is
        // left out and immediate repeats are dropped: /splash, /splash?from=x, /home is stored as
        // /splash, /home.
        if (seen[seen.length - 1] !== location.pathname) seen.push(location.pathname);
      };
    }
  });
  // Returns a reader instead of the list, because the paths exist only inside the page and must be
  // fetched after the navigation under test.
  return () => page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths);
}

test.describe('cold start without a link', () => {
  // Without a stored session the status settles before the first page is drawn, so the splash
  // may be skipped altogether; only the landing is fixed.
  test('a signed-out user lands on /login without a query', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });

  for (const role of ['customer', 'partner', 'rider'] as const) {
    test(`a restored ${role} session passes the splash and lands on ${ROLE_HOME[role].path}`, async ({
      page,
    }) => {
      await signInAs(page, role);
      // Recording is set up after the sign-in, so the visit to /login that the sign-in needed does
      // not count against the check below.
      const seenPaths = await recordPaths(page);
      await page.goto('/');
      await expectOn(page, ROLE_HOME[role].path, ROLE_HOME[role].screen);
      const seen = await seenPaths();
      expect(seen).not.toContain('/login');
      // indexOf gives -1 for a missing path, which would pass the next comparison. This line first
      // makes sure that the splash was there at all.
      expect(seen.indexOf('/splash')).toBeGreaterThanOrEqual(0);
      expect(seen.indexOf('/splash')).toBeLessThan(seen.indexOf(ROLE_HOME[role].path));
    });
  }
});

test.describe('restaurant links across sign-in', () => {
  const LINK = '/restaurant/r-01';
  // The slashes are escaped as well, giving /login?from=%2Frestaurant%2Fr-01.
  const LOGIN_WITH_LINK = `/login?from=${encodeURIComponent(LINK)}`;

  test('a signed-out link lands on /login with the link as from, escaped', async ({ page }) => {
    await page.goto(LINK);
    await expect.poll(() => pathOf(page)).toBe(LOGIN_WITH_LINK);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });

  // Role, final address and heading. The customer is the one taken to the link; the partner and
  // the rider end on their own homes.
  const endings: [Role, string, string][] = [
    ['customer', LINK, 'Crust & Co.'],
    ['partner', '/partner', 'Merchant dashboard'],
    ['rider', '/rider', 'Rider dashboard'],
  ];
  for (const [role, end, screen] of endings) {
    test(`signing in from the link as ${role} ends on ${end}`, async ({ page }) => {
      await page.goto(LINK);
      await expect.poll(() => pathOf(page)).toBe(LOGIN_WITH_LINK);
      await signIn(page, DEMO[role]);
      await expectOn(page, end, screen);
    });
  }

  test('a partner sent home from the link is not sent to it again later', async ({ page }) => {
    await page.goto(LINK);
    await signIn(page, DEMO.partner);
    await expectOn(page, '/partner', 'Merchant dashboard');
    // A second move inside the app would reveal a link that was still remembered, because the
    // partner would then be taken away from the menu.
    await navigateInApp(page, '/partner/menu');
    await expectOn(page, '/partner/menu', 'Menu (5)');
  });

  test('a customer whose session is restored on the link sees the splash, then the restaurant', async ({
    page,
  }) => {
    await signInAs(page, 'customer');
    const seenPaths = await recordPaths(page);
    await page.goto(LINK);
    await expectOn(page, LINK, 'Crust & Co.');
    const seen = await seenPaths();
    expect(seen).not.toContain('/login');
    // The home must not flash up in between: the restored customer goes from the splash to the
    // restaurant directly.
    expect(seen).not.toContain('/home');
    expect(seen).toContain('/splash');
  });

  test('a signed-out /cart lands on /login without from', async ({ page }) => {
    await page.goto('/cart');
    await expect.poll(() => pathOf(page)).toBe('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });

  // Three kinds of refused value: a path that is not a restaurant, a full address on another host,
  // and a restaurant path with a query added.
  const notTargets = ['/food/7', 'https://elsewhere.example/restaurant/r-01', '/restaurant/r-01?x=1'];
  for (const from of notTargets) {
    test(`a from of ${from} is no target: the customer lands on /home`, async ({ page }) => {
      await page.goto(`/login?from=${encodeURIComponent(from)}`);
      // The login page is still shown normally with such a value; the difference appears after the
      // sign-in.
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
      await signIn(page, DEMO.customer);
      await expectOn(page, '/home', HOME_PAGE_TEXT);
    });
  }
});

test.describe('role areas on in-app navigation', () => {
  // Each role's own pages and the account pages it shares, and pages that send it home.
  const walls: { role: Role; allowed: [string, string][]; refused: string[] }[] = [
    {
      role: 'partner',
      allowed: [
        ['/partner/menu', 'Menu (5)'],
        ['/partner/menu/editor', 'Add a dish'],
        ['/partner/orders', 'Orders'],
        ['/partner/payments', 'Payments'],
        ['/partner/settings', 'Settings'],
        ['/profile/notifications', 'Notifications'],
        ['/support', 'Support'],
        ['/profile/edit', 'Edit profile'],
      ],
      refused: ['/home', '/cart', '/profile', '/rider/settings', '/rider', '/restaurant/r-01', '/login'],
    },
    {
      role: 'rider',
      allowed: [
        ['/rider/settings', 'Edit profile'],
        ['/support', 'Support'],
        ['/profile/edit', 'Edit profile'],
        ['/profile/notifications', 'Notifications'],
      ],
      refused: [
        '/home',
        '/cart',
        '/profile',
        '/orders',
        '/partner',
        '/partner/orders',
        '/restaurant/r-01',
        '/register',
      ],
    },
    {
      role: 'customer',
      allowed: [
        ['/support', 'Support'],
        ['/profile/edit', 'Edit profile'],
        ['/cart', 'Your cart'],
      ],
      refused: [
        '/partner/orders',
        '/partner',
        '/rider',
        '/rider/settings',
        '/splash',
        '/login',
        '/login?x=1',
        '/register',
        '/forgot-password',
        '/onboarding',
      ],
    },
  ];

  // Two tests come from each entry: one visits the allowed pages in a row, the other tries the
  // refused ones.
  for (const { role, allowed, refused } of walls) {
    const home = ROLE_HOME[role];
    test(`a ${role} may open its own and the shared pages`, async ({ page }) => {
      await signInAs(page, role);
      for (const [path, screen] of allowed) {
        // One sign-in serves all the paths, and the named step shows in the report which path
        // failed.
        await test.step(path, async () => {
          await navigateInApp(page, path);
          await expectOn(page, path, screen);
        });
      }
    });

    test(`a ${role} is sent to ${home.path} from pages outside its area`, async ({ page }) => {
      await signInAs(page, role);
      for (const path of refused) {
        await test.step(path, async () => {
          // Leave the home first, so that landing on it again shows the redirect.
          await navigateInApp(page, '/support');
          await expectOn(page, '/support', 'Support');
          await navigateInApp(page, path);
          // Both the address and the heading of the home are required, so a refused page that
          // stays under its own address fails here.
          await expectOn(page, home.path, home.screen);
        });
      }
    });
  }

  test('a reload of a shared page restarts at the splash and ends on the role home', async ({ page }) => {
    await signInAs(page, 'partner');
    await navigateInApp(page, '/support');
    await expectOn(page, '/support', 'Support');
    // Unlike a move inside the app, a reload starts the app afresh. The partner may open /support,
    // yet a restart does not return there.
    await page.reload();
    await expectOn(page, '/partner', 'Merchant dashboard');
  });
});

test.describe('pages outside the role areas', () => {
  test('a signed-out /nowhere lands on /login; a customer sees the not-found page with the location', async ({
    page,
  }) => {
    // The unknown address is not carried along: the login is reached without a from, and the
    // customer ends on the home.
    await page.goto('/nowhere?x=1');
    await expect.poll(() => pathOf(page)).toBe('/login');
    await signIn(page, DEMO.customer);
    await expectOn(page, '/home', HOME_PAGE_TEXT);
    await navigateInApp(page, '/nowhere?x=1');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    // The message quotes the whole location, including its query.
    await expect(page.getByText('We could not find "/nowhere?x=1"')).toBeVisible();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expectOn(page, '/home', HOME_PAGE_TEXT);
  });

  test('"Back to home" of the not-found page takes a partner to /partner', async ({ page }) => {
    await signInAs(page, 'partner');
    // A path below /partner that has no page shows the not-found view to a partner, not a silent
    // redirect home.
    await navigateInApp(page, '/partner/nowhere');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expectOn(page, '/partner', 'Merchant dashboard');
  });

  test('/reset-password without a recovery sends a signed-out user to /login and a rider home', async ({
    page,
  }) => {
    await page.goto('/reset-password');
    await expect.poll(() => pathOf(page)).toBe('/login');
    await signIn(page, DEMO.rider);
    await expectOn(page, '/rider', 'Rider dashboard');
    // The rider first moves to another page, so arriving on /rider afterwards proves that the
    // redirect happened.
    await navigateInApp(page, '/rider/settings');
    await expectOn(page, '/rider/settings', 'Edit profile');
    await navigateInApp(page, '/reset-password');
    await expectOn(page, '/rider', 'Rider dashboard');
  });

  test('/onboarding is never shown: a signed-out user goes to /login, keeping a restaurant from', async ({
    page,
  }) => {
    // The link is already given as from here, and it has to pass unchanged through the redirect to
    // /login.
    await page.goto(`/onboarding?from=${encodeURIComponent('/restaurant/r-02')}`);
    await expect.poll(() => pathOf(page)).toBe(`/login?from=${encodeURIComponent('/restaurant/r-02')}`);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });

  test('a remembered link survives a detour through sign-up and plain /login', async ({ page }) => {
    await page.goto('/restaurant/r-02');
    await expect.poll(() => pathOf(page)).toBe(`/login?from=${encodeURIComponent('/restaurant/r-02')}`);
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    // The move stays inside the running app on purpose, since a full load would start it afresh.
    await navigateInApp(page, '/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // The address no longer names the restaurant, so the landing after sign-in has to come from
    // what the app remembered.
    expect(pathOf(page)).toBe('/login');
    await signIn(page, DEMO.customer);
    await expectOn(page, '/restaurant/r-02', 'Smash Yard');
  });
});
