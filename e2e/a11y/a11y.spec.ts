/*
 * Sweeps tables of app states with axe-core, running one test per table and colour theme. The
 * tables are ordered scripts: a case without a path starts from the page its predecessor left, and
 * some leave data behind (a cart line, an accepted code, a placed order) that later ones need.
 * checkCase opens each state, measures it and leaves it again. Violations are soft failures, so
 * the sweep goes on past them, while a state that doesn't appear ends its test. Moving or removing
 * a case can therefore break those after it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  checkCase,
  goInApp,
  setDeviceTextScale,
  settle,
  signInAs,
  type A11yCase,
  type Role,
} from './a11y-support';

// Every page of the route table, for each role that may open it, and every sheet and dialog,
// checked by axe-core against WCAG 2 A and AA in the light and the dark theme. The hosted-only
// pages (notifications, support, payment methods, applications, the chat) have no backend in
// the demo build: what is checked there is their failure view.

const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { name }).first();
/**
 * A string name matches any part of the accessible name, ignoring case; pass a regular expression
 * where the start or end matters.
 */
const dialog = (name: string | RegExp) => (page: Page) => page.getByRole('dialog', { name });
/**
 * Takes the first match in document order, so a label that occurs many times (one per dish or
 * address) doesn't trip Playwright's strict mode.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();
/**
 * Returns a function of the page, so that a table entry can use it directly as its `open` or
 * `close` step.
 */
const click = (name: string | RegExp) => async (page: Page) => button(page, name).click();
/**
 * The ready sign of hosted-only pages whose failure view has no heading to wait for in these
 * tables.
 */
const alert = (page: Page) => page.getByRole('alert').first();

/** Puts one Margherita Classica from Crust & Co. in the cart (through its options sheet). */
async function fillCart(page: Page): Promise<void> {
  // The dish and the sheet's name below are tied to this restaurant of the demo data.
  await goInApp(page, '/restaurant/r-01');
  await button(page, 'Add Margherita Classica').click();
  // The search is scoped to the sheet, and the pattern stops before the amount so that a price
  // change doesn't break it.
  await dialog('Margherita Classica options')(page)
    .getByRole('button', { name: /^Add • PKR/ })
    .click();
  // Waiting for the message makes sure the dish is in the cart before a caller moves on to another
  // page.
  await expect(page.getByText('Margherita Classica added to your cart')).toBeVisible();
}

/**
 * The three reset cases form one chain: the e-mail step opens the page, the code step sends the
 * code from it, and the last step verifies that code. Only the first has a path.
 */
const SIGNED_OUT: readonly A11yCase[] = [
  { name: 'sign-in page', path: '/login', ready: (page) => page.getByLabel('Email') },
  { name: 'sign-up page', path: '/register', ready: heading('Create your account') },
  { name: 'password reset: e-mail step', path: '/forgot-password', ready: heading('Reset your password') },
  {
    name: 'password reset: code step',
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Email' }).fill('customer@tarvozare.demo');
      await button(page, 'Send code').click();
    },
    ready: (page) => page.getByRole('textbox', { name: '6-digit code' }),
  },
  {
    name: 'new password page',
    // The code field is the one the previous case waited for. This state is a page, not an
    // overlay, so the default Escape would not leave it; the case ends the reset with its own
    // `close`.
    open: async (page) => {
      await page.getByRole('textbox', { name: '6-digit code' }).fill('123456');
      await button(page, 'Verify code').click();
    },
    ready: (page) => page.getByLabel('New password', { exact: true }),
    close: click('Cancel reset and sign out'),
  },
];

/**
 * One continuous visit of the demo customer. The empty cart has to be checked before the case that
 * fills it, and the clear-cart, new-cart and checkout cases rely on the dish added there. The
 * delivery fee case in turn prepares the order that the cancel-order case places.
 */
const CUSTOMER: readonly A11yCase[] = [
  { name: 'home', path: '/home', ready: heading('What are you craving?') },
  { name: 'delivery-location sheet', open: click(/^Delivering to/), ready: dialog('Delivery location') },
  { name: 'search', path: '/search', ready: heading('Popular near you') },
  {
    name: 'search results',
    // Types into the search page that the case before opened.
    open: async (page) => page.getByRole('searchbox').fill('Pizza'),
    ready: heading('Dishes'),
  },
  { name: 'orders: active', path: '/orders', ready: heading('Your orders') },
  {
    name: 'orders: past',
    open: async (page) => page.getByRole('tab', { name: 'Past' }).click(),
    // Asking for the selected tab matters: the tab itself is there before the click, so its mere
    // presence would prove nothing.
    ready: (page) => page.getByRole('tab', { name: 'Past', selected: true }),
  },
  { name: 'account', path: '/profile', ready: heading('Your account') },
  { name: 'about dialog', open: click(/^About this app/), ready: dialog(/Tarvo Zare/) },
  { name: 'sign-out dialog', open: click('Sign out'), ready: dialog('Sign out?') },
  { name: 'account-deletion dialog', open: click('Delete my account'), ready: dialog('Delete my account?') },
  {
    name: 'browse by category',
    path: '/browse?category=pizza&title=Pizza',
    ready: (page) => button(page, 'Margherita Classica'),
  },
  { name: 'browse restaurants', path: '/browse', ready: (page) => button(page, /^Sort:/) },
  { name: 'filter sheet', open: click('Filter and sort'), ready: dialog('Filter & sort') },
  { name: 'sort menu', open: click(/^Sort:/), ready: (page) => page.getByRole('menu') },
  { name: 'featured restaurants', path: '/browse?title=Featured', ready: heading('Featured') },
  { name: 'restaurant: menu', path: '/restaurant/r-01', ready: heading('Crust & Co.') },
  {
    name: 'restaurant: reviews',
    open: async (page) => page.getByRole('tab', { name: /^Reviews/ }).click(),
    ready: (page) => page.getByRole('tab', { name: /^Reviews/, selected: true }),
  },
  {
    name: 'restaurant: info',
    open: async (page) => page.getByRole('tab', { name: 'Info' }).click(),
    ready: (page) => page.getByRole('tab', { name: 'Info', selected: true }),
  },
  {
    name: 'dish options sheet',
    // The case before left the Info tab selected, so the Menu tab has to be chosen again before
    // the dish's button can be reached.
    open: async (page) => {
      await page.getByRole('tab', { name: /^Menu/ }).click();
      await button(page, 'Add Margherita Classica').click();
    },
    ready: dialog('Margherita Classica options'),
  },
  { name: 'dish page', path: '/food/r-01-f01', ready: heading('Margherita Classica') },
  { name: 'empty cart', path: '/cart', ready: heading('Your cart is empty') },
  {
    name: 'cart',
    // Adds the dish first, then moves inside the app; the earlier cases have put nothing in the
    // cart.
    open: async (page) => {
      await fillCart(page);
      await goInApp(page, '/cart');
    },
    ready: (page) => page.getByTestId('cart-line'),
  },
  { name: 'clear-cart dialog', open: click(/^Clear$/), ready: dialog('Clear your cart?') },
  {
    name: 'new-cart dialog',
    // The cart still holds a dish from r-01, so adding one from r-02 raises the question. A dish
    // with options opens its sheet first and has to be confirmed there; one without goes straight
    // on, which is why the sheet is optional here.
    open: async (page) => {
      await goInApp(page, '/restaurant/r-02');
      await page.getByRole('button', { name: /^Add / }).first().click();
      const options = page.getByRole('dialog', { name: / options$/ });
      if (await options.isVisible()) await options.getByRole('button', { name: /^Add • PKR/ }).click();
    },
    ready: dialog('Start a new cart?'),
  },
  { name: 'checkout', path: '/checkout', ready: (page) => button(page, /^Place order/) },
  { name: 'order: delivered, not rated', path: '/order/o-h-03', ready: heading('Delivered') },
  { name: 'rate-order sheet', open: click('Rate your order'), ready: dialog('Rate your order') },
  { name: 'order: cancelled', path: '/order/o-h-09', ready: heading('Cancelled') },
  {
    name: 'checkout with the delivery fee',
    path: '/checkout',
    open: click('Share current location'),
    // The amount in the label is the sign that the shared location has taken effect. The earlier
    // checkout case uses the looser /^Place order/, which matches with or without an amount.
    ready: (page) => button(page, /^Place order • PKR/),
  },
  {
    // Asked at once: the demo kitchen confirms a placed order after a few seconds.
    name: 'cancel-order dialog',
    // Really places the order. Escape then closes the dialog without cancelling, and the next case
    // checks the page of this same order.
    open: async (page) => {
      await button(page, /^Place order • PKR/).click();
      await button(page, 'Cancel order').click();
    },
    ready: dialog('Cancel this order?'),
  },
  { name: 'order: placed', ready: heading(/^#/) },
  { name: 'saved addresses', path: '/profile/addresses', ready: heading('Saved addresses') },
  { name: 'address menu', open: click('Address options'), ready: (page) => page.getByRole('menu') },
  {
    name: 'remove-address dialog',
    // Escape closed the menu after the case before, so it is opened afresh to reach its Remove
    // item.
    open: async (page) => {
      await button(page, 'Address options').click();
      await page.getByRole('menuitem', { name: 'Remove' }).click();
    },
    ready: dialog('Remove this address?'),
  },
  { name: 'address editor sheet', open: click('Add address'), ready: dialog('Add address') },
  {
    name: 'favourites',
    path: '/profile/favourites',
    // Needs at least one favourite in the demo data, whatever its name.
    ready: (page) => button(page, /^Remove .* from favourites$/),
  },
  { name: 'profile editor', path: '/profile/edit', ready: heading('Choose an avatar') },
  { name: 'notifications (hosted only)', path: '/profile/notifications', ready: heading('Notifications') },
  { name: 'support (hosted only)', path: '/support', ready: alert },
  { name: 'vouchers', path: '/profile/promos', ready: heading('Promo codes & vouchers') },
  { name: 'payment methods (hosted only)', path: '/profile/payment-methods', ready: alert },
  {
    name: 'restaurant application (hosted only)',
    path: '/profile/apply/restaurant',
    ready: heading('Apply as a restaurant'),
  },
  {
    name: 'rider application (hosted only)',
    path: '/profile/apply/rider',
    ready: heading('Apply as a rider'),
  },
  { name: 'not-found page', path: '/nowhere?x=1', ready: heading('Page not found') },
];

// The sample order out for delivery is delivered a few seconds after the app starts: its page
// and the chat it offers are checked first, in a test of their own.
const CUSTOMER_LIVE_ORDER: readonly A11yCase[] = [
  { name: 'order: on its way', path: '/order/o-live-01', ready: (page) => button(page, 'Message rider') },
  { name: 'chat sheet (hosted only)', open: click('Message rider'), ready: dialog('Delivery chat') },
];

/**
 * The reject and delete dialogs are opened but not confirmed: checkCase leaves them with Escape,
 * so the orders and dishes remain for the cases that follow.
 */
const PARTNER: readonly A11yCase[] = [
  { name: 'dashboard', path: '/partner', ready: heading('Incoming orders') },
  { name: 'reject-order dialog', open: click('Reject'), ready: dialog('Reject this order?') },
  { name: 'orders', path: '/partner/orders', ready: (page) => page.getByRole('tab').first() },
  { name: 'menu', path: '/partner/menu', ready: heading(/^Menu \(\d+\)$/) },
  {
    name: 'dish menu',
    // Any dish will do: the first button whose name ends in "options" is taken, so the case
    // doesn't depend on a dish's name.
    open: async (page) =>
      page
        .getByRole('button', { name: /options$/ })
        .first()
        .click(),
    ready: (page) => page.getByRole('menu'),
  },
  {
    name: 'delete-dish dialog',
    // Opens the dish menu again, as the case before ended by closing it.
    open: async (page) => {
      await page
        .getByRole('button', { name: /options$/ })
        .first()
        .click();
      await page.getByRole('menuitem', { name: 'Delete dish' }).click();
    },
    ready: dialog(/^Delete /),
  },
  { name: 'new dish', path: '/partner/menu/editor', ready: (page) => button(page, 'Add to menu') },
  {
    name: 'dish editor',
    path: '/partner/menu/editor?item=r-06-f01',
    // The `item` parameter turns the editor from adding to editing, and the button's label tells
    // the two apart: "Add to menu" without it, "Save changes" with it.
    ready: (page) => button(page, 'Save changes'),
  },
  {
    name: 'payments',
    path: '/partner/payments',
    // Holds as long as the demo data has no payouts for this partner.
    ready: (page) => page.getByText('No restaurant payouts have been recorded yet.'),
  },
  {
    name: 'storefront settings',
    path: '/partner/settings',
    ready: (page) => button(page, 'Save storefront'),
  },
  { name: 'notifications (hosted only)', path: '/profile/notifications', ready: heading('Notifications') },
  { name: 'support (hosted only)', path: '/support', ready: alert },
  { name: 'profile editor', path: '/profile/edit', ready: heading('Choose an avatar') },
];

// The demo backend claims no delivery (claiming, pickup and cash need the hosted backend), so the
// rider's job dialogs are checked beside their views (rider-dialogs.browser.test.tsx). Without
// location access, going online asks for it in the app's choice dialog.
const RIDER: readonly A11yCase[] = [
  { name: 'dashboard', path: '/rider', ready: heading('Available jobs') },
  {
    name: 'dashboard offline',
    // Relies on the rider being online at the start; the click takes them offline for this case
    // and the next.
    open: async (page) => page.getByRole('switch', { name: 'Online' }).click(),
    ready: (page) => page.getByText('You are offline'),
  },
  {
    name: 'location-access dialog',
    // The rider is offline now, so the switch is found by position instead of by the name
    // "Online". Turning it back on without location permission raises the dialog, and "Cancel"
    // declines it.
    open: async (page) => page.getByRole('switch').first().click(),
    ready: dialog('Allow location all the time'),
    close: click('Cancel'),
  },
  { name: 'settings', path: '/rider/settings', ready: heading('Choose an avatar') },
  { name: 'notifications (hosted only)', path: '/profile/notifications', ready: heading('Notifications') },
  { name: 'support (hosted only)', path: '/support', ready: alert },
  { name: 'profile editor', path: '/profile/edit', ready: heading('Choose an avatar') },
];

/**
 * Each entry becomes a test with a fresh browser context, so no cart or session passes from one to
 * another. `located` decides whether the browser grants geolocation; the rider goes without, to
 * bring up the location dialog.
 */
const ROLES: readonly { role: Role | 'signed out'; cases: readonly A11yCase[]; located: boolean }[] = [
  { role: 'signed out', cases: SIGNED_OUT, located: true },
  { role: 'customer', cases: CUSTOMER_LIVE_ORDER, located: true },
  { role: 'customer', cases: CUSTOMER, located: true },
  { role: 'partner', cases: PARTNER, located: true },
  { role: 'rider', cases: RIDER, located: false },
];

// Five entries in two themes make ten tests.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const { role, cases, located } of ROLES) {
    test.describe(`WCAG 2 A/AA, ${colorScheme} theme`, () => {
      // test.use applies to the enclosing describe block, so every combination needs a block of
      // its own. The coordinates are set for all roles, but a page can read them only where the
      // permission is granted.
      test.use({
        colorScheme,
        geolocation: { latitude: 31.5204, longitude: 74.3587 },
        permissions: located ? ['geolocation'] : [],
      });

      // The case count also keeps the two customer tests of a theme apart, as Playwright refuses
      // duplicate titles in a file. The part before the colon becomes the start of the screenshot
      // names.
      test(`${role}: ${cases.length} pages, sheets and dialogs`, async ({ page }) => {
        // A11Y_TEXT_SCALE (such as 1.35) runs the sweep at that device text scale.
        const scale = Number(process.env['A11Y_TEXT_SCALE'] ?? '');
        // An unset variable gives 0 and a word gives NaN, and both skip this. It has to come
        // before the first page.goto, because the init script only runs on loads that follow it.
        if (scale > 0) await setDeviceTextScale(page, scale);
        if (role === 'signed out') await page.goto('/login');
        else await signInAs(page, role);
        // Lets the entrance of the first page finish before the cases start to navigate.
        await settle(page);
        // Strictly one after another, as the cases share this one page.
        for (const check of cases) await checkCase(page, check);
      });
    });
  }
}
