// Start-up benchmark (not part of `npm test`). Builds the demo app and the hosted app (production
// mode, against the browser tests' stand-in backend, e2e/hosted-stand-in.ts, run in this process),
// serves each with a blank page beside it, and at 4x CPU times, in one interleaved run:
// - the sign-in page of both builds with the shared first-screen tool, files local and over its
//   slow link (each sample: the blank page, then the build's sign-in);
// - the same in a Chromium that no debugger watches, as on a phone: the shared tool's browser
//   debugs every page's scripts, and that debugger's own work is part of its figures;
// - the demo home page's first restaurants from the press of "Sign in";
// - a cold hosted start with a stored session: the customer's home and the partner's dashboard.
//   npm run bench:start
//   BENCH_RUNS=25 npm run bench:start
//   BENCH_BASELINE=/path/to/another/checkout npm run bench:start   (its two builds side by side)
//   BENCH_PARTS=sign-in,unwatched,home,stored npm run bench:start  (some of the measures only)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  buildApp,
  firstScreen,
  launchChromium,
  launchUnwatchedChromium,
  median,
  SIGN_IN_TEXT,
  startPreview,
  startStandIn,
} from './first-screen-support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? '15');
const tool = process.env.FIRST_SCREEN_TOOL ?? join('..', 'shared', 'tools', 'first-screen-time.mjs');
const baseline = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : undefined;
const parts = new Set((process.env.BENCH_PARTS ?? 'sign-in,unwatched,home,stored').split(','));

/** The restaurant the stand-in lists; the customer's home shows it among its first restaurants. */
const STAND_IN_RESTAURANT = 'Karahi House';

// The sample town's restaurant names: the home page's first restaurants are any of them.
const restaurantNames = [
  ...readFileSync('src/data/repositories/demo/sample-town/restaurants-data.ts', 'utf8').matchAll(
    /^ {4}name: (['"])(.+?)\1,$/gm,
  ),
].map((match) => match[2]);

const { standIn, module: standInModule } = await startStandIn();
const { STAND_IN_ACCOUNTS, sessionFor } = standInModule;
standIn.table('public_restaurant_directory', [
  {
    id: STAND_IN_ACCOUNTS.partner.restaurantId,
    name: STAND_IN_RESTAURANT,
    rating: 4.6,
    delivery_fee_pkr: 120,
    minimum_order_pkr: 500,
  },
]);

/** The builds measured: this project's, and the baseline checkout's when one is given. */
const sources = [{ name: '', root: process.cwd() }];
if (baseline) sources.push({ name: 'baseline ', root: baseline });
const builds = [];
for (const source of sources) {
  const suffix = source.name ? '-baseline' : '';
  builds.push(
    {
      label: `${source.name}demo`,
      kind: 'demo',
      root: source.root,
      outDir: resolve(`dist-bench${suffix}`),
      mode: 'demo',
    },
    {
      label: `${source.name}hosted`,
      kind: 'hosted',
      root: source.root,
      outDir: resolve(`dist-bench-hosted${suffix}`),
      mode: 'production',
    },
  );
}

const previews = [];
let browser;
try {
  for (const build of builds) {
    process.chdir(build.root);
    buildApp({
      outDir: build.outDir,
      mode: build.mode,
      quiet: true,
      ...(build.kind === 'hosted' ? { hostedEndpoint: standIn.url } : {}),
    });
    const preview = await startPreview({ outDir: build.outDir, mode: build.mode });
    previews.push(preview);
    build.base = preview.base;
  }
  process.chdir(sources[0].root);

  if (parts.has('sign-in')) {
    await measureSignIn(false);
    await measureSignIn(true);
  }
  if (parts.has('unwatched')) {
    const unwatched = await launchUnwatchedChromium();
    try {
      await measureSignInUnwatched(unwatched, false);
      await measureSignInUnwatched(unwatched, true);
    } finally {
      await unwatched.close();
    }
  }
  browser = await launchChromium();
  if (parts.has('home')) await measureDemoHome(builds.filter((build) => build.kind === 'demo'));
  if (parts.has('stored')) await measureStoredSessionStart(builds.filter((build) => build.kind === 'hosted'));
} finally {
  await browser?.close();
  for (const preview of previews) preview.stop();
  await standIn.stop();
}

/** The builds in the order of round `round`: each round starts one further on, so none always follows the same one. */
function inTurn(list, round) {
  const start = round % list.length;
  return [...list.slice(start), ...list.slice(0, start)];
}

/** One sample of the shared tool: the blank page, then the page; both times in ms. */
function toolSample(url, text, slowLink) {
  const out = execFileSync('node', [tool, url, text, '1'], {
    encoding: 'utf8',
    env: { ...process.env, ...(slowLink ? {} : { PERF_NET: '0' }) },
  });
  const match = /app ms: (\d+); blank ms: (\d+)/.exec(out);
  if (!match) throw new Error(`The first-screen tool answered: ${out}`);
  return { app: Number(match[1]), blank: Number(match[2]) };
}

/** The sign-in page of every build, sample by sample in turn, so each build meets the same load. */
async function measureSignIn(slowLink) {
  await signInSamples(slowLink, '', async (url, link) => toolSample(url, SIGN_IN_TEXT, link));
}

/** The same sign-in samples in the browser no debugger watches: the blank page, then the build's sign-in. */
async function measureSignInUnwatched(unwatched, slowLink) {
  await signInSamples(slowLink, ', no debugger', async (url, link) => {
    const blank = await unwatched.firstScreen(`${new URL(url).origin}/__blank__.html`, 'blank', {
      slowLink: link,
    });
    const app = await unwatched.firstScreen(url, SIGN_IN_TEXT, { slowLink: link });
    return { app, blank };
  });
}

/** Samples every build's sign-in with `sample` (each answering the page's and the blank page's ms) and prints the medians. */
async function signInSamples(slowLink, browserLabel, sample) {
  const samples = new Map(builds.map((build) => [build.label, { app: [], blank: [] }]));
  for (let i = 0; i < runs; i++) {
    for (const build of inTurn(builds, i)) {
      const { app, blank } = await sample(`${build.base}/login`, slowLink);
      samples.get(build.label).app.push(app);
      samples.get(build.label).blank.push(blank);
    }
  }
  const link = slowLink ? 'slow link' : 'files local';
  const demo = median(samples.get('demo').app);
  for (const build of builds) {
    const { app, blank } = samples.get(build.label);
    const toDemo = build.label === 'demo' ? '' : `, ${(median(app) / demo).toFixed(2)} x demo`;
    console.log(
      `${`sign-in "${SIGN_IN_TEXT}", ${link}, ${build.label}${browserLabel}`.padEnd(60)} median ${median(app)} ms, ` +
        `blank ${median(blank)} ms, ratio ${(median(app) / median(blank)).toFixed(2)}${toDemo} (${app.join(' ')})`,
    );
  }
}

/**
 * From the press of "Sign in" (the demo customer, 4x CPU, files local) to the frame that shows
 * the home page's first restaurant; the sign-in page is loaded and idle before the press.
 */
async function measureDemoHome(demoBuilds) {
  const times = new Map(demoBuilds.map((build) => [build.label, []]));
  for (let i = 0; i < runs; i++) {
    for (const build of inTurn(demoBuilds, i)) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${build.base}/login`);
      await page.getByText(SIGN_IN_TEXT).waitFor();
      await page.getByLabel('Email').fill('customer@tarvozare.demo');
      await page.getByLabel('Password', { exact: true }).fill('demo2026');
      await page.waitForTimeout(1500);
      await page.evaluate((names) => {
        const seen = () => names.some((name) => document.body.innerText.includes(name));
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Sign in');
        button.addEventListener(
          'click',
          () => {
            window.__pressed = performance.now();
            const observer = new MutationObserver(() => {
              if (!seen()) return;
              observer.disconnect();
              requestAnimationFrame(() => (window.__home = performance.now()));
            });
            observer.observe(document, { subtree: true, childList: true, characterData: true });
          },
          { capture: true, once: true },
        );
      }, restaurantNames);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.waitForFunction(() => window.__home !== undefined, null, { timeout: 60000, polling: 50 });
      times.get(build.label).push(await page.evaluate(() => Math.round(window.__home - window.__pressed)));
      await context.close();
    }
  }
  for (const [label, values] of times) {
    console.log(
      `${`home first restaurants after "Sign in", ${label}`.padEnd(48)} median ${median(values)} ms (${values.join(' ')})`,
    );
  }
}

/**
 * A cold start of the hosted build with the account's session stored (as after an earlier
 * sign-in), files local, 4x CPU: from navigation to the frame that shows the role's home.
 */
async function measureStoredSessionStart(hostedBuilds) {
  const roads = [
    { who: 'customer', account: STAND_IN_ACCOUNTS.customer, text: STAND_IN_RESTAURANT },
    { who: 'partner', account: STAND_IN_ACCOUNTS.partner, text: 'Merchant dashboard' },
  ];
  // The client's own key for the stand-in's address: "sb-" + the first label of its host + "-auth-token".
  const key = `sb-${new URL(standIn.url).hostname.split('.')[0]}-auth-token`;
  for (const road of roads) {
    const times = new Map(hostedBuilds.map((build) => [build.label, []]));
    for (let i = 0; i < runs; i++) {
      for (const build of inTurn(hostedBuilds, i)) {
        const session = JSON.stringify(sessionFor(road.account));
        const prepare = (page) =>
          page.addInitScript(
            ([name, value]) => {
              if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
            },
            [key, session],
          );
        const visit = await firstScreen(browser, `${build.base}/`, road.text, { prepare });
        times.get(build.label).push(visit.ms);
      }
    }
    for (const [label, values] of times) {
      console.log(
        `${`stored session, ${road.who}'s home, ${label}`.padEnd(48)} median ${median(values)} ms (${values.join(' ')})`,
      );
    }
  }
}
