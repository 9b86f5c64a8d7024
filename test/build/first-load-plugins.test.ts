// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileStartChunksEagerly, separateLibraries } from '../../scripts/first-load-plugins';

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

/** A small app whose entry and later page both use a library (a CommonJS package, as React is). */
const libraryFiles: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/src/main.js"></script></body></html>',
  'node_modules/renderer/package.json': '{ "name": "renderer", "main": "index.js" }',
  'node_modules/renderer/index.js':
    'exports.render = (n) => `rendered ${n}`;\nexports.unused = () => "kept whole";\n',
  'src/main.js': [
    "import { render } from 'renderer';",
    "document.addEventListener('click', () => import('./later-page.js'));",
    'document.body.textContent = render(1);',
  ].join('\n'),
  'src/later-page.js': "import { render } from 'renderer';\nexport const page = () => render(2);\n",
};

/** Builds the fixture for one backend (the build reads the setting as the app's own build does). */
async function buildFixture(root: string, backend: 'demo' | 'supabase', sourcemap = false) {
  // The backend and the source map flag are both in the folder name, such as `dist-demo-true`, so
  // builds of one fixture root don't overwrite each other.
  const outDir = join(root, `dist-${backend}-${sourcemap}`);
  const before = process.env['VITE_BACKEND'];
  process.env['VITE_BACKEND'] = backend;
  try {
    // The await keeps the setting in place until the build has ended; returning the promise
    // unawaited would run the finally block while the build still reads it.
    await runBuild(root, outDir, sourcemap);
  } finally {
    // Assigning undefined to a process.env key would store the text "undefined", so a setting that
    // was absent has to be deleted instead.
    if (before === undefined) delete process.env['VITE_BACKEND'];
    else process.env['VITE_BACKEND'] = before;
  }
  return readOutput(outDir);
}

/**
 * Runs one Vite build of a fixture and writes it to `outDir`. The app's own config file is left
 * out, so `plugins` alone decides what is tested: by default just the compile hint, while the
 * library suite passes its own list. Without minifying, texts such as `town(` and `rendered` can
 * still be found in the output.
 */
async function runBuild(
  root: string,
  outDir: string,
  sourcemap: boolean,
  plugins = [compileStartChunksEagerly()],
) {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins,
    // The fixture's lazy files are small: keep them in their own chunks all the same.
    build: { outDir, sourcemap, minify: false, modulePreload: { polyfill: false } },
  });
}

async function readOutput(outDir: string) {
  const assets = join(outDir, 'assets');
  // Source maps end in `.js.map`, so they drop out here and the names stand for chunks alone.
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  // Chunk names carry a hash, so a test asks by the stable start, such as `index-`. A missing
  // chunk throws with the names that do exist, which keeps a negative check from passing on a file
  // that was never built.
  const read = (prefix: string) => {
    const name = names.find((file) => file.startsWith(prefix));
    if (!name) throw new Error(`no chunk ${prefix} in ${names.join(', ')}`);
    return readFile(join(assets, name), 'utf8');
  };
  return { outDir, assets, names, read, html: await readFile(join(outDir, 'index.html'), 'utf8') };
}

/** Writes `fixtureFiles` to a new folder before the suite's tests, removed after them. */
function writtenFixture(prefix: string, fixtureFiles: Record<string, string>): { readonly root: string } {
  // The object is handed back before beforeAll has run and gets its root later. Tests must read
  // `fixture.root` in their own body; a copy taken while the suite is being set up would miss the
  // folder.
  const fixture = { root: '' };
  beforeAll(async () => {
    fixture.root = await mkdtemp(join(tmpdir(), prefix));
    for (const [path, text] of Object.entries(fixtureFiles)) {
      // Joining `..` to the file's path gives its folder: `src/main.js` needs `src`. With
      // `recursive`, a folder that an earlier file already made is no error.
      await mkdir(join(fixture.root, path, '..'), { recursive: true });
      await writeFile(join(fixture.root, path), text);
    }
  });
  afterAll(async () => {
    await rm(fixture.root, { recursive: true, force: true });
  });
  return fixture;
}

describe('first-load build plugins', () => {
  const fixture = writtenFixture('first-load-', files);

  it('in a demo build, hints the entry and the demo backend and leaves later pages alone', async () => {
    const out = await buildFixture(fixture.root, 'demo');
    expect((await out.read('index-')).startsWith(COMPILE_HINT)).toBe(true);
    // The entry reaches this chunk only through a dynamic import, but calls it right at start, so
    // it gets the hint although it is no static import.
    expect((await out.read('register-demo-')).startsWith(COMPILE_HINT)).toBe(true);
    expect((await out.read('later-page-')).startsWith(COMPILE_HINT)).toBe(false);
    // The demo backend loads after the first screen: nothing announces it ahead of the entry.
    expect(out.html).not.toContain('modulepreload');
  });

  it('in a hosted build, hints only the entry', async () => {
    const out = await buildFixture(fixture.root, 'supabase');
    expect((await out.read('index-')).startsWith(COMPILE_HINT)).toBe(true);
    // The fixture imports register-demo.ts whatever the backend, so the chunk exists here too; the
    // VITE_BACKEND setting alone makes the difference.
    expect((await out.read('register-demo-')).startsWith(COMPILE_HINT)).toBe(false);
    expect(out.html).not.toContain('modulepreload');
  });

  // The hint goes in front of the chunk's code, so the map has to allow for the text added there.
  // The test follows one call from the built chunk back to its TypeScript source.
  it('keeps the source map pointing at the right lines', async () => {
    const out = await buildFixture(fixture.root, 'demo', true);
    const name = out.names.find((file) => file.startsWith('register-demo-'));
    const code = await out.read('register-demo-');
    const map = JSON.parse(await readFile(join(out.assets, `${name}.map`), 'utf8')) as { mappings: string };
    const { SourceMapConsumer } = await import('source-map-js');
    const consumer = new SourceMapConsumer(map as never);
    const lines = code.split('\n');
    // The first `town(` is the call inside `start`: the definition reads `town = (n)` and its text
    // `town ${n}`, and neither matches.
    const line = lines.findIndex((text) => text.includes('town('));
    // The consumer counts lines from 1 and columns from 0, while findIndex counts from 0; hence
    // the added 1 for the line alone.
    const original = consumer.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf('town(') });
    expect(original.source).toContain('register-demo.ts');
    expect(original.line).toBe(2);
  });
});

describe('separateLibraries', () => {
  const fixture = writtenFixture('first-load-libraries-', libraryFiles);

  it('puts the library in a file of its own, announced beside the entry, and leaves no second entry', async () => {
    const outDir = join(fixture.root, 'dist-separate');
    // Both plugins run together here, as the library's chunk must be split off and also carry the
    // hint.
    await runBuild(fixture.root, outDir, false, [
      separateLibraries(['renderer']),
      compileStartChunksEagerly(),
    ]);
    const out = await readOutput(outDir);
    const entry = await out.read('index-');
    expect(entry).not.toContain('rendered');
    // The library chunk's name isn't assumed: it is whichever file is neither the entry nor the
    // later page.
    const library = out.names.find(
      (name) => name !== out.names.find((n) => n.startsWith('index-')) && !name.startsWith('later-page-'),
    );
    expect(library).toBeDefined();
    const code = await readFile(join(out.assets, library!), 'utf8');
    expect(code).toContain('rendered');
    expect(code.startsWith(COMPILE_HINT)).toBe(true);
    expect(entry).toContain(library);
    // The entry imports the library statically, so the page announces it and the browser can fetch
    // both at once instead of finding the second file after reading the first.
    expect(out.html).toContain(`<link rel="modulepreload" crossorigin href="/assets/${library}">`);
    // The later page points at the same file, so the library is loaded once and not copied into a
    // second chunk.
    expect(await out.read('later-page-')).toContain(library);
    // Entry, library and later page make three; a helper entry left behind by the split would be a
    // fourth.
    expect(out.names).toHaveLength(3);
    expect(out.names.join(' ')).not.toContain('first-screen-libraries');
  });

  // The counterpart of the test above: it shows that the split comes from the plugin and not from
  // Vite's own chunking of a library shared by two chunks.
  it('without it, the library stays in the entry', async () => {
    const outDir = join(fixture.root, 'dist-together');
    await runBuild(fixture.root, outDir, false);
    const out = await readOutput(outDir);
    expect(await out.read('index-')).toContain('rendered');
    expect(out.html).not.toContain('modulepreload');
  });
});
