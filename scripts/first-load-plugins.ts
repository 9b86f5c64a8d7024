import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadEnv, type Plugin, type Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

const chunksOf = (bundle: Bundle): Chunk[] =>
  Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');

/** The file names of `start` and of every chunk it imports statically, directly or not. */
export function withStaticImports(chunks: readonly Chunk[], start: Chunk): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of chunks.find((chunk) => chunk.fileName === file)?.imports ?? []) visit(imported);
  };
  visit(start.fileName);
  return files;
}

/** The demo backend's chunks (with the chunks they import) that the entry does not load itself. */
function demoBackendChunks(bundle: Bundle): string[] {
  const chunks = chunksOf(bundle);
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/register-demo.ts'));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!start) return [];
  return [...withStaticImports(chunks, start)].filter(
    (file) => file !== entry?.fileName && !entry?.imports.includes(file),
  );
}

/**
 * The chunks every start runs: the entry and what it imports statically, and in demo builds the
 * demo backend (loaded once the first screen is up, or before it when a session is stored).
 */
function startChunks(bundle: Bundle, demo: boolean): Set<string> {
  const chunks = chunksOf(bundle);
  const entry = chunks.find((chunk) => chunk.isEntry);
  const files = entry ? withStaticImports(chunks, entry) : new Set<string>();
  if (demo) for (const file of demoBackendChunks(bundle)) files.add(file);
  return files;
}

const isDemoBuild = (mode: string, root: string) => loadEnv(mode, root, 'VITE_')['VITE_BACKEND'] === 'demo';

/** The engine's hint that every function of the file runs while the page loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks every start runs with the engine's compile hint: the browser then compiles
 * their functions while the file is still downloading, on a background thread, instead of one by
 * one on the page's thread as each is first called. Browsers without the hint read a comment.
 */
export function compileStartChunksEagerly(): Plugin {
  let demo = false;
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      demo = isDemoBuild(config.mode, config.root);
    },
    // After the bundle is written: the build's own last steps still put code above the chunk's first line.
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const file of startChunks(bundle, demo)) {
        const path = join(dir, file);
        const code = await readFile(path, 'utf8');
        if (code.startsWith(COMPILE_HINT)) continue;
        await writeFile(path, COMPILE_HINT + code);
        // One more line at the top: the source map's lines move down by one.
        const mapPath = `${path}.map`;
        if (existsSync(mapPath)) {
          const map = JSON.parse(await readFile(mapPath, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          await writeFile(mapPath, JSON.stringify(map));
        }
      }
    },
  };
}

const LIBRARIES_ENTRY = 'first-screen-libraries';
const LIBRARIES_MODULE = `\0${LIBRARIES_ENTRY}`;

/**
 * Gives the libraries `specifiers` name (used by the first screen and by later pages) a chunk of
 * their own, loaded beside the entry chunk before the first screen. A second entry that exports
 * them, kept whole, makes them a chunk that two entries share; that entry itself is dropped from
 * the output, since nothing loads it.
 *
 * Why: while React's DOM renderer sets itself up it makes error objects, and in a browser with a
 * debugger attached (developer tools, or the automated browser that times the first screen) the
 * engine then describes the call stack, reading the source of every function on it again to find
 * line and column. The entry chunk's top-level function, which starts the renderer, is on that
 * stack; with React in a file of its own, that function no longer holds React's code as well. A
 * browser without a debugger does none of this, and there the split moves the first screen by
 * under 10 ms (both files download at once).
 */
export function separateLibraries(specifiers: readonly string[]): Plugin {
  return {
    name: 'separate-first-screen-libraries',
    apply: 'build',
    buildStart() {
      // Kept whole (its exports are its signature), so the libraries are not shaken out of it.
      this.emitFile({
        type: 'chunk',
        id: LIBRARIES_MODULE,
        name: LIBRARIES_ENTRY,
        preserveSignature: 'strict',
      });
    },
    resolveId(id) {
      return id === LIBRARIES_MODULE ? id : undefined;
    },
    load(id) {
      if (id !== LIBRARIES_MODULE) return undefined;
      return specifiers
        .map((specifier, i) => `export * as library${i} from ${JSON.stringify(specifier)};`)
        .join('\n');
    },
    generateBundle(_options, bundle) {
      for (const [file, item] of Object.entries(bundle)) {
        if (item.type === 'chunk' && item.isEntry && item.facadeModuleId === LIBRARIES_MODULE)
          delete bundle[file];
      }
    },
  };
}
