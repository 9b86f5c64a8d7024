// What the size check and the start-up benchmark share: builds, preview servers, the stand-in
// backend of the browser tests, and the first screen's JavaScript as a cold visit fetches it in
// Chromium (Playwright, the system browser).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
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

const chromiumExecutable = () =>
  [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );

/** The system Chromium through Playwright, as the browser tests use it. */
export async function launchChromium() {
  const require = createRequire(join(process.cwd(), 'package.json'));
  const { chromium } = require('playwright-core');
  return chromium.launch({ executablePath: chromiumExecutable() });
}

/**
 * The system Chromium with no debugger watching its pages, as on a phone. Playwright (and so the
 * shared tool) attaches to every page as a debugger, and the engine then describes the call stack
 * of each new error object, reading again the source of every function on it: work a phone never
 * does. This browser is driven over its debugging pipe with the page's size and CPU and network
 * throttling only, and each page posts its time to a loopback server of this process.
 */
export async function launchUnwatchedChromium() {
  const executable = chromiumExecutable();
  if (!executable) throw new Error('No system Chromium was found: set CHROMIUM_PATH.');
  const waiting = new Map();
  const reports = createHttpServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.writeHead(204, { 'access-control-allow-origin': '*' });
      response.end();
      const visit = /^\/report\/(\d+)$/.exec(request.url ?? '')?.[1];
      if (visit) waiting.get(visit)?.(Number(body));
    });
  });
  await new Promise((resolve) => reports.listen(0, '127.0.0.1', resolve));
  const reportBase = `http://127.0.0.1:${reports.address().port}/report`;

  const profile = mkdtempSync(join(tmpdir(), 'unwatched-chromium-'));
  const args = [
    '--headless=new',
    '--no-sandbox',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // The debugging pipe: commands go in on descriptor 3, answers come out on 4, each JSON text ended by a NUL.
  const child = spawn(executable, [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const pending = new Map();
  let lastId = 0;
  let unread = '';
  child.stdio[4].setEncoding('utf8');
  child.stdio[4].on('data', (chunk) => {
    unread += chunk;
    for (let end = unread.indexOf('\0'); end >= 0; end = unread.indexOf('\0')) {
      const message = JSON.parse(unread.slice(0, end));
      unread = unread.slice(end + 1);
      const call = message.id === undefined ? undefined : pending.get(message.id);
      if (!call) continue;
      pending.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { method, resolve, reject });
      child.stdio[3].write(
        `${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`,
      );
    });
  await send('Browser.getVersion');

  let visits = 0;
  /** A cold visit of `url` in a new context (390x844, CPU slowed `cpu` times, the slow link when asked): ms to the frame that shows `text`. */
  async function firstScreenUnwatched(url, text, { cpu = 4, slowLink = false } = {}) {
    const visit = String(++visits);
    const { browserContextId } = await send('Target.createBrowserContext');
    let timer;
    try {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const metrics = { width: 390, height: 844, deviceScaleFactor: 1, mobile: false };
      await send('Emulation.setDeviceMetricsOverride', metrics, sessionId);
      await send('Emulation.setCPUThrottlingRate', { rate: cpu }, sessionId);
      if (slowLink) {
        await send('Network.enable', {}, sessionId);
        await send('Network.emulateNetworkConditions', SLOW_LINK, sessionId);
      }
      const watch = { target: text, reportUrl: `${reportBase}/${visit}` };
      const source = `(${watchFirstScreen})(${JSON.stringify(watch)})`;
      // The page domain runs the script below in each new document; it does not debug the page's scripts.
      await send('Page.enable', {}, sessionId);
      await send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
      const reported = new Promise((resolve, reject) => {
        waiting.set(visit, resolve);
        timer = setTimeout(() => reject(new Error(`"${text}" did not show on ${url} within 60 s.`)), 60_000);
      });
      await send('Page.navigate', { url }, sessionId);
      return Math.round(await reported);
    } finally {
      clearTimeout(timer);
      waiting.delete(visit);
      await send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  return {
    firstScreen: firstScreenUnwatched,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // Closed through the pipe, so the browser ends its own helper processes before it exits.
      await Promise.race([send('Browser.close'), exited]);
      await exited;
      reports.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/**
 * Runs in the page before its own scripts: at the frame after `target` first shows, records the
 * time and the JavaScript files whose download had ended by then, with their bytes as sent; and
 * with `reportUrl`, posts the time there.
 */
function watchFirstScreen({ target, reportUrl }) {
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
      if (reportUrl) navigator.sendBeacon(reportUrl, String(at));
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
    await page.addInitScript(watchFirstScreen, { target: text });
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
