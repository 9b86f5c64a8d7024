// Long-list benchmark (not part of `npm test`): builds the hosted app for the stand-in backend of
// e2e/hosted-stand-in.ts, seeds the stand-in with long lists (100, 400 and 1,000 rows), and in
// Chromium at 4x CPU scrolls every list page down in steps while it loads its further pages.
// Per list and size it prints the time from opening the page to its last row, the long tasks
// (> 50 ms) while scrolling, their time per 100 rows, the longest, the renderer's main-thread busy
// time per 100 rows while scrolling (every task, long or not), and the JS heap before the visit and
// after going back (both after a garbage collection).
//   npm run bench:lists
//   BENCH_SIZES=100,400 BENCH_LISTS=menu,search npm run bench:lists
//   BENCH_SKIP_BUILD=1 BENCH_OUT=dist-bench-lists npm run bench:lists   (reuse a build)
//   BENCH_RUNS=1 npm run bench:lists   (one run of each size; the default is 3 and their median)
// Rows show emoji, which Chromium draws from the system's fonts: without an emoji font (Debian:
// fonts-noto-color-emoji) every new row waits on a font fallback lookup, and that, not the app,
// makes most of the long tasks. Phones have one; install it before comparing figures.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';

const outDir = process.env.BENCH_OUT ?? 'dist-bench-lists';
const sizes = (process.env.BENCH_SIZES ?? '100,400,1000').split(',').map(Number);
const only = process.env.BENCH_LISTS?.split(',');
const timeoutMs = Number(process.env.BENCH_TIMEOUT_S ?? '180') * 1000;
// Long-task figures swing from run to run (a frame of 49 ms counts nothing, one of 51 ms counts
// whole), so every size is measured this many times and the summary takes the median.
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '3'));
const CPU_RATE = 4;
const STEP_PX = 600;
const STEP_MS = 100;

// Children start with this process's environment as it was at start: loading the stand-in through
// Vite sets NODE_ENV to "development" here, and a build started after that would measure the
// libraries' development builds.
const startEnv = { ...process.env };
const { module: standInKit } = await runnerImport(resolve('e2e/hosted-stand-in.ts'));
const { HostedStandIn, LONG_LISTS: L, STAND_IN_ACCOUNTS, seedLongLists } = standInKit;

/** "#" and the last 8 characters of the id without dashes, as the partner's order card shows it. */
const orderNumber = (id) => `#${id.toUpperCase().replaceAll('-', '').slice(-8)}`;

/**
 * Each list: who opens it, where, a text only its page shows, its first and last rows, and its
 * row count.
 */
const LISTS = [
  {
    name: 'menu',
    role: 'customer',
    path: () => `/restaurant/${L.restaurantId}`,
    ready: 'Search this menu',
    first: () => L.menuDishName(1),
    last: (n) => L.menuDishName(n),
    rows: (n) => n,
  },
  {
    name: 'browse (category)',
    key: 'browse',
    role: 'customer',
    path: () => `/browse?category=${L.categoryId}&title=Long%20category`,
    ready: 'Long category',
    first: () => L.categoryDishName(1),
    last: (n) => L.categoryDishName(n),
    rows: (n) => n,
  },
  {
    // The directory answers at most 200 restaurants.
    name: 'browse (restaurants)',
    key: 'restaurants',
    role: 'customer',
    path: () => '/browse?title=All%20kitchens',
    ready: 'All kitchens',
    first: () => 'places',
    rows: (n) => Math.min(n, 200),
  },
  {
    name: 'search',
    role: 'customer',
    path: () => '/search',
    type: L.searchText,
    ready: ' found',
    first: () => L.categoryDishName(1),
    last: (n) => L.categoryDishName(n),
    rows: (n) => n,
  },
  {
    // The customer's orders list holds the newest 100.
    name: 'orders',
    role: 'customer',
    path: () => '/orders',
    ready: 'Your orders',
    first: () => 'COD to pay',
    rows: (n) => Math.min(n, 100),
  },
  {
    // The inbox holds the newest 100.
    name: 'inbox',
    role: 'customer',
    path: () => '/profile/notifications',
    ready: 'Recent updates',
    first: () => L.notificationTitle(1),
    last: (n) => L.notificationTitle(Math.min(n, 100)),
    rows: (n) => Math.min(n, 100),
  },
  {
    // The partner's pages load the kitchen queue too; a queue of 20 keeps its work out of the
    // menu's figures.
    name: 'partner menu',
    key: 'partner-menu',
    role: 'partner',
    orders: 20,
    path: () => '/partner/menu',
    ready: 'Menu (',
    first: () => L.menuDishName(1),
    last: (n) => L.menuDishName(n),
    rows: (n) => n,
  },
  {
    name: 'partner orders',
    key: 'partner-orders',
    role: 'partner',
    path: () => '/partner/orders',
    ready: 'Incoming (',
    first: () => orderNumber(L.orderId(1)),
    last: (n) => orderNumber(L.orderId(n)),
    rows: (n) => n,
  },
].filter((list) => !only || only.includes(list.key ?? list.name));

const freePort = () =>
  new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

if (!process.env.BENCH_SKIP_BUILD) {
  execSync(`npx vite build --mode e2e-stand-in --outDir ${outDir}`, { stdio: 'inherit', env: startEnv });
}
const port = await freePort();
const preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--mode',
    'e2e-stand-in',
    '--outDir',
    outDir,
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ],
  { stdio: 'ignore', detached: true, env: startEnv },
);
const stopPreview = () => {
  try {
    process.kill(-preview.pid);
  } catch {
    /* already gone */
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopPreview();
    process.exit(1);
  });
}
const base = `http://127.0.0.1:${port}`;
let up = false;
for (let i = 0; i < 150 && !up; i++) {
  try {
    up = (await fetch(base)).ok;
  } catch {
    /* not up yet */
  }
  if (!up) await new Promise((done) => setTimeout(done, 100));
}
if (!up) {
  console.error(`The preview server did not start on ${base}.`);
  stopPreview();
  process.exit(1);
}

const require = createRequire(join(process.cwd(), 'package.json'));
const { chromium } = require('playwright-core');
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (path) => path && existsSync(path),
);

/** Moves inside the app as its links do (a full load would start cold through the splash). */
const openInApp = (page, path) =>
  page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((done) => setTimeout(done, 300));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** In the page: waits until the list page shows its first row, then lets it settle. */
function waitForList({ ready, first, timeoutMs, openedAt }) {
  const has = (text) => document.body.textContent.includes(text);
  return (async () => {
    while (!has(ready) || !has(first)) {
      if (performance.now() - openedAt > timeoutMs) return false;
      await new Promise((done) => setTimeout(done, 50));
    }
    await new Promise((done) => setTimeout(done, 500));
    return true;
  })();
}

/**
 * In the page: scrolls down in steps until the last row shows at the end of a settled page;
 * long tasks count from the first step.
 */
function scrollToEnd({ last, stepPx, stepMs, timeoutMs, openedAt }) {
  const has = (text) => document.body.textContent.includes(text);
  return (async () => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let reached = null;
    let settled = 0;
    let height = 0;
    // The page scrolls, or (the inbox) a region inside it.
    const scrollerOf = () =>
      [...document.querySelectorAll('[role="region"]')].find(
        (el) => el.scrollHeight > el.clientHeight + 10,
      ) ?? document.scrollingElement;
    while (performance.now() - openedAt < timeoutMs) {
      const scroller = scrollerOf();
      scroller.scrollBy(0, stepPx);
      await new Promise((done) => setTimeout(done, stepMs));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4;
      settled = atEnd && scroller.scrollHeight === height ? settled + 1 : 0;
      height = scroller.scrollHeight;
      if (settled >= 3 && (last === undefined || has(last))) {
        reached = performance.now() - openedAt - 3 * stepMs;
        break;
      }
    }
    await new Promise((done) => setTimeout(done, 200));
    observer.disconnect();
    return { reached, tasks };
  })();
}

/** The renderer's main-thread busy time so far, in ms (every task: script, style, layout, paint). */
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function measure(browser, list, size) {
  const allOrders = standIn.rows('orders');
  if (list.orders !== undefined) standIn.table('orders', allOrders.slice(0, list.orders));
  try {
    return await measureSeeded(browser, list, size);
  } finally {
    standIn.table('orders', allOrders);
  }
}

async function measureSeeded(browser, list, size) {
  const account = list.role === 'partner' ? STAND_IN_ACCOUNTS.partner : STAND_IN_ACCOUNTS.customer;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Karachi',
    locale: 'en-PK',
  });
  const page = await context.newPage();
  await standIn.connect(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(`${base}/login`);
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL(list.role === 'partner' ? /\/partner$/ : /\/home$/, { timeout: 30000 });
    await page.waitForTimeout(2500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const before = await heapMb(cdp);
    const openedAt = await page.evaluate(() => performance.now());
    await openInApp(page, list.path());
    if (list.type) {
      const field = page.getByRole('searchbox').first();
      await field.fill(list.type);
    }
    const shown = await page.evaluate(waitForList, {
      ready: list.ready,
      first: list.first(size),
      timeoutMs,
      openedAt,
    });
    const busyBefore = await mainThreadMs(cdp);
    const { reached, tasks } = shown
      ? await page.evaluate(scrollToEnd, {
          last: list.last?.(size),
          stepPx: STEP_PX,
          stepMs: STEP_MS,
          timeoutMs,
          openedAt,
        })
      : { reached: null, tasks: [] };
    const busy = (await mainThreadMs(cdp)) - busyBefore;
    await page.evaluate(() => history.back());
    await page.waitForTimeout(2500);
    const after = await heapMb(cdp);
    const rows = list.rows(size);
    const total = tasks.reduce((sum, t) => sum + t, 0);
    return {
      list: list.name,
      size,
      rows,
      reached,
      count: tasks.length,
      total,
      per100: (total / rows) * 100,
      longest: tasks.length ? Math.max(...tasks) : 0,
      busyPer100: (busy / rows) * 100,
      before,
      after,
    };
  } finally {
    await context.close();
  }
}

const pad = (value, width) => String(value).padStart(width);
const ms = (value) => (value === null ? 'not reached' : `${(value / 1000).toFixed(1)} s`);
const header = `${'list'.padEnd(26)}${pad('rows', 6)}${pad('last row', 13)}${pad('long tasks', 12)}${pad('in all', 10)}${pad('per 100 rows', 14)}${pad('longest', 10)}${pad('busy/100 rows', 15)}${pad('heap before', 13)}${pad('after back', 12)}`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let standIn;
const results = [];
const browser = await chromium.launch({ executablePath });
try {
  console.log(
    `Chromium at ${CPU_RATE}x CPU, 390x844, scrolling ${STEP_PX} px every ${STEP_MS} ms, ${runs} run(s) of every size\n`,
  );
  console.log(header);
  // Runs go through every size in turn, so a slow spell of the machine falls on every size alike.
  for (let run = 1; run <= runs; run++) {
    for (const size of sizes) {
      standIn = await HostedStandIn.start();
      seedLongLists(standIn, size);
      try {
        for (const list of LISTS) {
          const r = await measure(browser, list, size);
          results.push(r);
          const name = `${r.list} @${size}${runs > 1 ? ` #${run}` : ''}`;
          console.log(
            `${name.padEnd(26)}${pad(r.rows, 6)}${pad(ms(r.reached), 13)}${pad(r.count, 12)}${pad(`${Math.round(r.total)} ms`, 10)}${pad(`${Math.round(r.per100)} ms`, 14)}${pad(`${Math.round(r.longest)} ms`, 10)}${pad(`${Math.round(r.busyPer100)} ms`, 15)}${pad(`${r.before.toFixed(1)} MB`, 13)}${pad(`${r.after.toFixed(1)} MB`, 12)}`,
          );
        }
      } finally {
        await standIn.stop();
      }
    }
  }
  console.log(
    `\nPer 100 rows${runs > 1 ? ` (median of ${runs} runs)` : ''}, and against the figure at the smallest size:`,
  );
  console.log(`  ${''.padEnd(26)}long-task time            main-thread time`);
  for (const list of LISTS) {
    const bySize = sizes.map((size) => {
      const mine = results.filter((r) => r.list === list.name && r.size === size);
      return { size, long: median(mine.map((r) => r.per100)), busy: median(mine.map((r) => r.busyPer100)) };
    });
    const [baseline] = bySize;
    if (!baseline) continue;
    const figure = (value, base) =>
      `${Math.round(value)} ms${value === base ? '' : ` (${base > 0 ? (value / base).toFixed(2) : '-'}x)`}`;
    const cells = bySize.map(
      (entry) =>
        `@${entry.size}: ${figure(entry.long, baseline.long)}`.padEnd(26) +
        `@${entry.size}: ${figure(entry.busy, baseline.busy)}`,
    );
    console.log(`  ${list.name.padEnd(26)}${cells[0]}`);
    for (const cell of cells.slice(1)) console.log(`  ${''.padEnd(26)}${cell}`);
  }
} finally {
  await browser.close();
  stopPreview();
}
