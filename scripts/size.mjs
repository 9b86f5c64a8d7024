// The first screen's JavaScript, two ways; `--check` fails above either budget.
// 1. Demo build, counted from the build: the gzip size of the entry chunk, the sign-in and splash
//    pages, and every chunk they import statically (other lazy routes are not counted).
// 2. Hosted build (production mode, against the browser tests' stand-in backend), measured in
//    Chromium: the JavaScript a cold start with no stored session fetches, as sent (compressed),
//    before the sign-in page shows; files local and over the slow link, at 4x CPU.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildApp,
  firstScreen,
  HOSTED_FIRST_SCREEN_BUDGET,
  kb,
  launchChromium,
  SIGN_IN_TEXT,
  startPreview,
  startStandIn,
} from './first-screen-support.mjs';

const check = process.argv.includes('--check');
const problems = [];

// 1. The demo build's first-load JavaScript, from its manifest.
const outDir = 'dist-size';
/** The first screen's JavaScript budget of the demo build (gzip). */
const BUDGET_KB = 150;
execSync(`npx vite build --mode demo --outDir ${outDir} --manifest --bypass-lock`, {
  stdio: check ? 'ignore' : 'inherit',
});
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
const seen = new Set();
const visit = (key) => {
  const chunk = manifest[key] ?? Object.values(manifest).find((c) => c.file === key);
  if (!chunk || seen.has(chunk.file)) return;
  seen.add(chunk.file);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit(Object.keys(manifest).find((key) => manifest[key] === entry));
// The sign-in page and the splash are on the road to the first screen even when they load lazily.
for (const source of Object.keys(manifest)) {
  if (/src\/presentation\/(auth\/sign-in-screen|onboarding\/splash-screen)\.tsx$/.test(source)) visit(source);
}
let total = 0;
for (const file of seen) {
  const size = gzipSync(readFileSync(join(outDir, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const totalKb = total / 1024;
console.log(`${totalKb.toFixed(1).padStart(8)} KB  first-load JavaScript (gzip), budget ${BUDGET_KB} KB`);
if (totalKb > BUDGET_KB) {
  problems.push(
    `The first-load JavaScript is ${totalKb.toFixed(1)} KB gzip, above its budget of ${BUDGET_KB} KB.`,
  );
}

// 2. The hosted build's cold start, in the browser.
const hostedDir = 'dist-size-hosted';
const { standIn } = await startStandIn();
let preview;
let browser;
try {
  buildApp({ outDir: hostedDir, mode: 'production', hostedEndpoint: standIn.url, quiet: check });
  preview = await startPreview({ outDir: hostedDir, mode: 'production' });
  browser = await launchChromium();
  const { kb: budgetKb, files: budgetFiles } = HOSTED_FIRST_SCREEN_BUDGET;
  console.log(
    `\nHosted build, cold start with no stored session, JavaScript before "${SIGN_IN_TEXT}" (as sent):`,
  );
  for (const [label, slowLink] of [
    ['files local', false],
    ['slow link', true],
  ]) {
    const visit = await firstScreen(browser, `${preview.base}/`, SIGN_IN_TEXT, { slowLink });
    const files = visit.js.map((file) => `${file.file} ${kb(file.bytes)}`).join(', ');
    console.log(
      `${kb(visit.bytes).padStart(8)} KB in ${visit.js.length} files, ${label}, shown at ${visit.ms} ms (${files})`,
    );
    if (visit.bytes / 1024 > budgetKb || visit.js.length > budgetFiles) {
      problems.push(
        `A cold hosted start (${label}) fetches ${kb(visit.bytes)} KB of JavaScript in ${visit.js.length} ` +
          `files before the sign-in page shows, above its budget of ${budgetKb} KB in ${budgetFiles} files.`,
      );
    }
  }
  console.log(`         budget ${budgetKb} KB in at most ${budgetFiles} files`);
} finally {
  await browser?.close();
  preview?.stop();
  await standIn.stop();
}

if (check && problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
