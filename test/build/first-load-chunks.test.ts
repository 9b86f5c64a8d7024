// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { withStaticImports } from '../../scripts/first-load-plugins';

type Chunk = Rollup.OutputChunk;

/** Modules of the toolkit and of its style engine. */
const TOOLKIT_MODULE = /\/node_modules\/(@mui|@emotion|stylis)\//;

const root = fileURLToPath(new URL('../..', import.meta.url));
/** A whole build of the app takes seconds, more on a busy machine. */
const BUILD_TIMEOUT_MS = 120_000;

/** Capacitor's code: the plugins, their shared core and the app's Android variants over them. */
const CAPACITOR_CODE =
  /\/node_modules\/(@capacitor\/|@capacitor-firebase\/|@aparajita\/capacitor-)|\/src\/core\/platform\/[^/]+-capacitor\.ts$/;

/**
 * Code that a first load never runs: Capacitor's, the photo helpers of a picked photo, the route
 * distances of delivery-fee quotes, and the cart's controller with its use cases (loaded by a
 * signed-in user's first cart, the first page that reads it, or once the first screen is up).
 * Each loads at its first use.
 */
const LOADED_AT_FIRST_USE = new RegExp(
  [
    CAPACITOR_CODE,
    /\/src\/core\/photo\//,
    /\/src\/data\/directions\/mapbox-directions-service\.ts$/,
    /\/src\/presentation\/cart\/cart-controller\.ts$/,
    /\/src\/domain\/usecases\/cart-use-cases\.ts$/,
  ]
    .map((part) => part.source)
    .join('|'),
);

/** A text of the memory router's code: the app's code has none (its tests make their own router). */
const MEMORY_ROUTER_TEXT = 'relative pathnames are not supported in memory history';

/** The chunks every start loads before its first page: the entry and each chunk it imports statically. */
function firstLoadChunks(chunks: readonly Chunk[]): Chunk[] {
  return loadedWith(
    chunks,
    chunks.filter((chunk) => chunk.isEntry),
  );
}

/** The `starts` and every chunk they import statically, directly or not. */
function loadedWith(chunks: readonly Chunk[], starts: readonly Chunk[]): Chunk[] {
  const files = new Set(starts.flatMap((start) => [...withStaticImports(chunks, start)]));
  return chunks.filter((chunk) => files.has(chunk.fileName));
}

/** Each toolkit or style-engine module of the first load, as `chunk: package path`. */
function toolkitInFirstLoad(chunks: readonly Chunk[]): string[] {
  return firstLoadChunks(chunks).flatMap((chunk) =>
    chunk.moduleIds
      .filter((id) => TOOLKIT_MODULE.test(id))
      .map((id) => `${chunk.fileName}: ${id.slice(id.lastIndexOf('/node_modules/') + 14)}`),
  );
}

/** Each module of the first load that matches `pattern`, as `chunk: path`. */
function firstLoadModules(chunks: readonly Chunk[], pattern: RegExp): string[] {
  return firstLoadChunks(chunks).flatMap((chunk) =>
    chunk.moduleIds
      .filter((id) => pattern.test(id))
      .map((id) => `${chunk.fileName}: ${id.slice(root.length)}`),
  );
}

/**
 * The app's two builds: the demo and the hosted one. The hosted one is given a backend's address
 * and key, as every real hosted build is (start-up then looks for a stored session): the
 * browser tests' stand-in mode.
 */
const APP_BUILDS = [
  { build: 'demo', mode: 'demo' },
  { build: 'hosted', mode: 'e2e-stand-in' },
];

/**
 * Builds in memory and answers the chunks. The build reads its settings from its mode's files
 * alone: the `VITE_` settings of this test process (the test mode's demo backend) would come
 * first and make every build a demo one.
 */
async function chunksOf(config: InlineConfig): Promise<Chunk[]> {
  let chunks: Chunk[] = [];
  const inherited = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));
  for (const [key] of inherited) delete process.env[key];
  try {
    await buildInMemory(config, (built) => (chunks = built));
  } finally {
    for (const [key, value] of inherited) process.env[key] = value;
  }
  return chunks;
}

async function buildInMemory(config: InlineConfig, keep: (chunks: Chunk[]) => void): Promise<void> {
  await build({
    ...config,
    logLevel: 'silent',
    build: { ...config.build, write: false },
    plugins: [
      ...(config.plugins ?? []),
      {
        name: 'keep-chunks',
        generateBundle(_options, bundle) {
          keep(Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk'));
        },
      },
    ],
  });
}

/**
 * Each chunk with app code of the browser (any module of `src/` but the Android variants) that
 * loads Capacitor code with it, itself or through its static imports, as `chunk: module`.
 */
function capacitorLoadedWithAppCode(chunks: readonly Chunk[]): string[] {
  return chunks
    .filter((chunk) => chunk.moduleIds.some((id) => id.includes('/src/') && !CAPACITOR_CODE.test(id)))
    .flatMap((chunk) =>
      loadedWith(chunks, [chunk]).flatMap((loaded) =>
        loaded.moduleIds
          .filter((id) => CAPACITOR_CODE.test(id))
          .map((id) => `${chunk.fileName}: ${id.slice(root.length)}`),
      ),
    );
}

describe('the first load carries neither the toolkit nor its style engine', () => {
  it.each(APP_BUILDS)(
    'in the app’s $build build',
    async ({ mode }) => {
      const chunks = await chunksOf({ root, mode });
      expect(firstLoadChunks(chunks).length).toBeGreaterThan(0);
      expect(toolkitInFirstLoad(chunks)).toEqual([]);
    },
    BUILD_TIMEOUT_MS,
  );

  it.each(APP_BUILDS)(
    'in the app’s $build build, React’s DOM renderer is a file of its own that the entry loads',
    async ({ mode }) => {
      const chunks = await chunksOf({ root, mode });
      const page = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'));
      const renderer = chunks.find((chunk) =>
        chunk.moduleIds.some((id) => id.includes('/node_modules/react-dom/')),
      );
      expect(page).toBeDefined();
      expect(renderer).toBeDefined();
      expect(renderer!.fileName).not.toBe(page!.fileName);
      expect(page!.imports).toContain(renderer!.fileName);
      expect(page!.moduleIds.some((id) => id.includes('/node_modules/react-dom/'))).toBe(false);
    },
    BUILD_TIMEOUT_MS,
  );

  it.each(APP_BUILDS)(
    'in the app’s $build build, nor the platform code that loads at its first use',
    async ({ mode }) => {
      const chunks = await chunksOf({ root, mode });
      expect(firstLoadModules(chunks, LOADED_AT_FIRST_USE)).toEqual([]);
      expect(firstLoadChunks(chunks).filter((chunk) => chunk.code.includes(MEMORY_ROUTER_TEXT))).toEqual([]);
      // The pattern finds them in the build: each is a chunk loaded later.
      expect(chunks.some((chunk) => chunk.moduleIds.some((id) => id.endsWith('/image-picker-web.ts')))).toBe(
        true,
      );
    },
    BUILD_TIMEOUT_MS,
  );

  it.each(APP_BUILDS)(
    'in the app’s $build build, no page of a browser loads Capacitor code: only the Android variants do',
    async ({ mode }) => {
      const chunks = await chunksOf({ root, mode });
      expect(capacitorLoadedWithAppCode(chunks)).toEqual([]);
      // The Android variants are in the build, each loaded later.
      expect(
        chunks.some((chunk) => chunk.moduleIds.some((id) => id.endsWith('/clipboard-capacitor.ts'))),
      ).toBe(true);
    },
    BUILD_TIMEOUT_MS,
  );

  it(
    'names the style engine of an entry that imports it, and leaves a part loaded later alone',
    async () => {
      const chunks = await chunksOf({
        root,
        configFile: false,
        build: {
          rollupOptions: { input: fileURLToPath(new URL('fixtures/toolkit-at-start.js', import.meta.url)) },
        },
      });
      const found = toolkitInFirstLoad(chunks);
      expect(found.some((line) => line.includes('@emotion/react/'))).toBe(true);
      expect(found.filter((line) => line.includes('@mui/'))).toEqual([]);
      expect(chunks.some((chunk) => chunk.moduleIds.some((id) => id.includes('@mui/material/Box')))).toBe(
        true,
      );
    },
    BUILD_TIMEOUT_MS,
  );
});
