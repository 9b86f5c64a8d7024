import { expect, test } from '@playwright/test';
import { HostedStandIn, STAND_IN_ACCOUNTS, standInAppUrl, type StandInRow } from './hosted-stand-in';
import { signIn } from './support';

const RIDER = STAND_IN_ACCOUNTS.rider;
/** About 110 m of latitude. */
const STEP = 0.001;
const START = { latitude: 31.5204, longitude: 74.3587 };

let standIn: HostedStandIn;

test.use({ permissions: ['geolocation'], geolocation: START });

test.beforeEach(async ({ page }) => {
  standIn = await HostedStandIn.start();
  const profile: StandInRow = { user_id: RIDER.id, status: 'active', work_status: 'offline' };
  standIn.table('rider_profiles', [profile]);
  // Writes the requested status into the same profile object that the table was given: a body with
  // next_status "available" turns "offline" into "available".
  standIn.rpc('rider_set_work_status', ({ body }) => {
    profile.work_status = (body as { next_status?: string }).next_status;
    return { data: null };
  });
  standIn.rpc('rider_get_cash_summary', () => ({ data: [] }));
  standIn.rpc('rider_available_jobs', () => ({ data: [] }));
  await standIn.connect(page);
});

test.afterEach(async () => {
  await standIn.stop();
});

/** The positions the rider's page has sent, in order. */
function sentPositions(): { latitude: unknown; rider: unknown }[] {
  return standIn.requestsTo('rest', 'rider_locations').map((request) => {
    const row = request.body as Record<string, unknown>;
    return { latitude: row.latitude, rider: row.rider_user_id };
  });
}

test('a hosted rider in the browser with location allowed goes online and stays online for 30 s, sending positions', async ({
  page,
  context,
}) => {
  // The two 16 s waits alone take 32 s, more than Playwright's default limit of 30 s for a test.
  test.setTimeout(120_000);
  await page.goto(standInAppUrl());
  await signIn(page, RIDER.email, RIDER.password);
  await expect(page).toHaveURL(/\/rider$/);
  const online = page.getByRole('switch', { name: 'Online' });
  await expect(online).not.toBeChecked();

  await online.click();

  await expect(page.getByText('You are online.', { exact: true })).toBeVisible();
  await expect(online).toBeChecked();
  expect(standIn.requestsTo('rpc', 'rider_set_work_status').map((r) => r.body)).toEqual([
    { next_status: 'available' },
  ]);
  // Going online sends the starting position without any movement, which is why later counts are
  // one above the step.
  await expect.poll(sentPositions).toEqual([{ latitude: START.latitude, rider: RIDER.id }]);

  // The rider rides on: a new position every 16 s, past the 15 s and 30 m of the position stream.
  for (let step = 1; step <= 2; step++) {
    // The wait comes before the move, so that enough time has passed since the last position when
    // the new one arrives. The latitudes run 31.5204, 31.5214, 31.5224.
    await page.waitForTimeout(16_000);
    await context.setGeolocation({ latitude: START.latitude + step * STEP, longitude: START.longitude });
    await expect.poll(() => sentPositions().length).toBe(step + 1);
    await expect(online).toBeChecked();
  }

  // The expected sums repeat the arithmetic of the loop, so exact equality holds in spite of
  // floating-point rounding.
  expect(sentPositions().map((p) => p.latitude)).toEqual([
    START.latitude,
    START.latitude + STEP,
    START.latitude + 2 * STEP,
  ]);
  await expect(page.getByText('Background location is required', { exact: false })).toHaveCount(0);
  await expect(page.getByText('Online \u2022 accepting jobs')).toBeVisible();
  // Still online as far as the backend knows: the app never switched the rider off.
  expect(standIn.requestsTo('rpc', 'rider_set_work_status')).toHaveLength(1);
});
