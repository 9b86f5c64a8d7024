// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileStartChunksEagerly } from '../../scripts/first-load-plugins';

/**
 * A small app: the entry imports a shared module statically, loads the demo backend (which imports
 * a module of its own) and a later page lazily.
 */
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/src/main.js"></script></body></html>',
  'src/shared.js': 'export const shared = (n) => n * 2;\n',
  'src/main.js': [
    "import { shared } from './shared.js';",
    "const loadDemo = () => import('./register-demo.ts');",
    "document.addEventListener('click', () => import('./later-page.js'));",
    'loadDemo().then((m) => m.start(shared(1)));',
  ].join('\n'),
  'src/register-demo.ts':
    "import { town } from './sample-town.js';\nexport const start = (n: number) => town(n);\n",
  'src/sample-town.js': 'export const town = (n) => `town ${n}`;\n',
  'src/later-page.js': 'export const page = () => "later";\n',
};

/** Builds the fixture for one backend (the build reads the setting as the app's own build does). */
async function buildFixture(root: string, backend: 'demo' | 'supabase', sourcemap = false) {
  const outDir = join(root, `dist-${backend}-${sourcemap}`);
  const before = process.env['VITE_BACKEND'];
  process.env['VITE_BACKEND'] = backend;
  try {
    await runBuild(root, outDir, sourcemap);
  } finally {
    if (before === undefined) delete process.env['VITE_BACKEND'];
    else process.env['VITE_BACKEND'] = before;
  }
  return readOutput(outDir);
}

async function runBuild(root: string, outDir: string, sourcemap: boolean) {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [compileStartChunksEagerly()],
    // The fixture's lazy files are small: keep them in their own chunks all the same.
    build: { outDir, sourcemap, minify: false, modulePreload: { polyfill: false } },
  });
}

async function readOutput(outDir: string) {
  const assets = join(outDir, 'assets');
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const read = (prefix: string) => {
    const name = names.find((file) => file.startsWith(prefix));
    if (!name) throw new Error(`no chunk ${prefix} in ${names.join(', ')}`);
    return readFile(join(assets, name), 'utf8');
  };
  return { outDir, assets, names, read, html: await readFile(join(outDir, 'index.html'), 'utf8') };
}

describe('first-load build plugins', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'first-load-'));
    for (const [path, text] of Object.entries(files)) {
      await mkdir(join(root, path, '..'), { recursive: true });
      await writeFile(join(root, path), text);
    }
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('in a demo build, hints the entry and the demo backend and leaves later pages alone', async () => {
    const out = await buildFixture(root, 'demo');
    expect((await out.read('index-')).startsWith(COMPILE_HINT)).toBe(true);
    expect((await out.read('register-demo-')).startsWith(COMPILE_HINT)).toBe(true);
    expect((await out.read('later-page-')).startsWith(COMPILE_HINT)).toBe(false);
    // The demo backend loads after the first screen: nothing announces it ahead of the entry.
    expect(out.html).not.toContain('modulepreload');
  });

  it('in a hosted build, hints only the entry', async () => {
    const out = await buildFixture(root, 'supabase');
    expect((await out.read('index-')).startsWith(COMPILE_HINT)).toBe(true);
    expect((await out.read('register-demo-')).startsWith(COMPILE_HINT)).toBe(false);
    expect(out.html).not.toContain('modulepreload');
  });

  it('keeps the source map pointing at the right lines', async () => {
    const out = await buildFixture(root, 'demo', true);
    const name = out.names.find((file) => file.startsWith('register-demo-'));
    const code = await out.read('register-demo-');
    const map = JSON.parse(await readFile(join(out.assets, `${name}.map`), 'utf8')) as { mappings: string };
    const { SourceMapConsumer } = await import('source-map-js');
    const consumer = new SourceMapConsumer(map as never);
    const lines = code.split('\n');
    const line = lines.findIndex((text) => text.includes('town('));
    const original = consumer.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf('town(') });
    expect(original.source).toContain('register-demo.ts');
    expect(original.line).toBe(2);
  });
});
