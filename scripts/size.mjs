// Builds the demo app and prints the gzip size of the JavaScript the first screen loads:
// the entry chunk, the sign-in and splash pages, and every chunk they import statically
// (other lazy routes are not counted).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = 'dist-size';
/** The first screen's JavaScript budget (gzip); `--check` fails above it. */
const BUDGET_KB = 150;
execSync(`npx vite build --mode demo --outDir ${outDir} --manifest`, {
  stdio: process.argv.includes('--check') ? 'ignore' : 'inherit',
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
if (process.argv.includes('--check') && totalKb > BUDGET_KB) {
  console.error(
    `The first-load JavaScript is ${totalKb.toFixed(1)} KB gzip, above its budget of ${BUDGET_KB} KB.`,
  );
  process.exit(1);
}
