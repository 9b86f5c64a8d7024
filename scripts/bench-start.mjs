// Start-up benchmark (not part of `npm test`): builds the demo app, serves it with a blank page
// beside it, and times the first screens with the shared first-screen tool at 4x CPU.
//   npm run bench:start            files local and over the tool's slow link
//   BENCH_RUNS=25 npm run bench:start
import { execFileSync, execSync, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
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
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${base}/__blank__.html`)).ok) break;
  } catch {
    /* not up yet */
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const measure = (label, url, text, net) => {
  const out = execFileSync('node', [tool, url, text, runs], {
    encoding: 'utf8',
    env: { ...process.env, ...(net ? {} : { PERF_NET: '0' }) },
  });
  const summary = out.trim().split('\n').pop();
  console.log(`${label.padEnd(44)} ${summary}`);
};

try {
  measure('sign-in "Welcome back", files local', `${base}/login`, 'Welcome back', false);
  measure('sign-in "Welcome back", slow link', `${base}/login`, 'Welcome back', true);
} finally {
  process.kill(-server.pid);
}
