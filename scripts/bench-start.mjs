// Start-up benchmark (not part of `npm test`): builds the demo app, serves it with a blank page
// beside it, and times the first screens with the shared first-screen tool at 4x CPU, then the
// home page's first restaurants from the press of "Sign in".
//   npm run bench:start            files local and over the tool's slow link
//   BENCH_RUNS=25 npm run bench:start
import { execFileSync, execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';

const outDir = 'dist-bench';
const runs = process.env.BENCH_RUNS ?? '15';
const tool = process.env.FIRST_SCREEN_TOOL ?? join('..', 'shared', 'tools', 'first-screen-time.mjs');

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

execSync(`npx vite build --mode demo --outDir ${outDir}`, { stdio: 'inherit' });
writeFileSync(join(outDir, '__blank__.html'), '<!doctype html><html><body>blank</body></html>\n');

const port = await freePort();
const server = spawn(
  'npx',
  ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  {
    stdio: 'ignore',
    detached: true,
  },
);
const base = `http://127.0.0.1:${port}`;
let up = false;
for (let i = 0; i < 100 && !up; i++) {
  try {
    up = (await fetch(`${base}/__blank__.html`)).ok;
  } catch {
    /* not up yet */
  }
  if (!up) await new Promise((resolve) => setTimeout(resolve, 100));
}
if (!up) {
  console.error(`The preview server did not start on ${base} (another preview of this project may be running).`);
  process.exit(1);
}

const measure = (label, url, text, net) => {
  const out = execFileSync('node', [tool, url, text, runs], {
    encoding: 'utf8',
    env: { ...process.env, ...(net ? {} : { PERF_NET: '0' }) },
  });
  const summary = out.trim().split('\n').pop();
  console.log(`${label.padEnd(44)} ${summary}`);
};

// The sample town's restaurant names: the home page's first restaurants are any of them.
const restaurantNames = [
  ...readFileSync('src/data/repositories/demo/sample-town/restaurants-data.ts', 'utf8').matchAll(
    /^ {4}name: (['"])(.+?)\1,$/gm,
  ),
].map((match) => match[2]);

/**
 * From the press of "Sign in" (the demo customer, 4x CPU, files local) to the frame that shows
 * the home page's first restaurant; the sign-in page is loaded and idle before the press.
 */
async function measureHome() {
  const require = createRequire(join(process.cwd(), 'package.json'));
  const { chromium } = require('playwright-core');
  const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
  const browser = await chromium.launch({ executablePath });
  const times = [];
  try {
    for (let i = 0; i < Number(runs); i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${base}/login`);
      await page.getByText('Welcome back').waitFor();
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
      times.push(await page.evaluate(() => Math.round(window.__home - window.__pressed)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${'home first restaurants after "Sign in", local'.padEnd(44)} median ${sorted[Math.floor(sorted.length / 2)]} ms (${times.join(' ')})`,
  );
}

try {
  measure('sign-in "Welcome back", files local', `${base}/login`, 'Welcome back', false);
  measure('sign-in "Welcome back", slow link', `${base}/login`, 'Welcome back', true);
  await measureHome();
} finally {
  process.kill(-server.pid);
}
