// What the size check and the start-up benchmark share: builds, preview servers, the stand-in
// backend of the browser tests, and the first screen's JavaScript as a cold visit fetches it in
// Chromium (Playwright, the system browser).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** The JavaScript a cold hosted start may fetch before the sign-in page shows, as sent (compressed). */
export const HOSTED_FIRST_SCREEN_BUDGET = { kb: 150, files: 8 };

/** The first screen's text: the sign-in page's heading. */
export const SIGN_IN_TEXT = 'Welcome back';

/** The publishable key hosted builds for the stand-in are made with (the stand-in checks none). */
const STAND_IN_KEY = 'stand-in-publishable-key';

/** The throttling of the shared first-screen tool's slow link. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};

/**
 * The environment children are started with: this process's as it was at start. Loading the
 * stand-in through Vite sets NODE_ENV to "development" here, which would make a build take the
 * libraries' development builds.
 */
const startEnv = { ...process.env };
const childEnv = (extra = {}) => ({ ...startEnv, ...extra });

export const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/**
 * Builds the app. A hosted build is made in production mode (the shipped configuration) against the
 * given endpoint. The lock is bypassed: each build has its own folder.
 */
export function buildApp({ outDir, mode, hostedEndpoint, quiet = false, manifest = false }) {
  const env = childEnv(
    hostedEndpoint ? { VITE_SUPABASE_URL: hostedEndpoint, VITE_SUPABASE_ANON_KEY: STAND_IN_KEY } : {},
  );
  const args = ['vite', 'build', '--mode', mode, '--outDir', outDir, '--bypass-lock'];
  if (manifest) args.push('--manifest');
  execFileSync('npx', args, { stdio: quiet ? 'ignore' : 'inherit', env });
  // The blank page the shared first-screen tool measures against, served beside the app.
  writeFileSync(join(outDir, '__blank__.html'), '<!doctype html><html><body>blank</body></html>\n');
}

/** Serves a build with `vite preview` (compressed answers) on a free loopback port. */
export async function startPreview({ outDir, mode }) {
  const port = await freePort();
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ].concat(['--strictPort', '--bypass-lock']),
    { stdio: 'ignore', detached: true, env: childEnv() },
  );
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      /* already gone */
    }
  };
  for (let i = 0; i < 150; i++) {
    try {
      // The first answers wait until the server has compressed the files.
      if ((await fetch(`${base}/__blank__.html`)).ok) {
        await fetch(`${base}/`, { headers: { 'accept-encoding': 'br' } });
        return { base, stop };
      }
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`The preview server of ${outDir} did not start on ${base}.`);
}

/** Starts the browser tests' stand-in backend (e2e/hosted-stand-in.ts) in this process. */
export async function startStandIn() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport('./e2e/hosted-stand-in.ts', {
    configFile: false,
    logLevel: 'silent',
  });
  const standIn = await module.HostedStandIn.start();
  return { standIn, module };
}

/** The system Chromium through Playwright, as the browser tests use it. */
export async function launchChromium() {
  const require = createRequire(join(process.cwd(), 'package.json'));
  const { chromium } = require('playwright-core');
  const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
  return chromium.launch({ executablePath });
}

/**
 * Runs in the page before its own scripts: at the frame after `target` first shows, records the
 * time and the JavaScript files whose download had ended by then, with their bytes as sent.
 */
function watchFirstScreen(target) {
  const seen = () => (document.body?.innerText ?? '').includes(target);
  const mark = () =>
    requestAnimationFrame(() => {
      if (window.__firstScreen) return;
      const at = performance.now();
      const js = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= at)
        .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop(), bytes: entry.transferSize }));
      window.__firstScreen = { at, js };
    });
  const start = () => {
    if (seen()) return mark();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      mark();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/**
 * A cold visit of `url` in a new context (390x844, CPU slowed `cpu` times, the slow link when asked):
 * the time from navigation to the frame that shows `text`, and the JavaScript fetched before it.
 */
export async function firstScreen(browser, url, text, { cpu = 4, slowLink = false, prepare } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (slowLink) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    if (prepare) await prepare(page);
    await page.addInitScript(watchFirstScreen, text);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, {
      timeout: 60000,
      polling: 50,
    });
    const { at, js } = await page.evaluate(() => window.__firstScreen);
    return { ms: Math.round(at), js, bytes: js.reduce((sum, file) => sum + file.bytes, 0) };
  } finally {
    await context.close();
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const kb = (bytes) => (bytes / 1024).toFixed(1);
