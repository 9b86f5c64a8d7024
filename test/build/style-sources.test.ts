// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { moduleTypes, staleStyleSources } from '../../scripts/style-sources';
import { designTokensCss } from '../../src/core/ui/theme/design-tokens';

/**
 * The URL ends in a slash, so cutting `root.length` characters off a path leaves `src/...` with no
 * slash in front.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/** Reading every style sheet through Vite's CSS pipeline takes a while on a busy machine. */
const SOURCES_TIMEOUT_MS = 60_000;

/**
 * Lists style sheets and TypeScript files at any depth. Declaration files are skipped, and
 * `parentPath` is the folder an entry was found in, which may lie below `dir`.
 */
async function sourcesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(css|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('style sources', () => {
  it(
    'the design tokens and the class names of every CSS module are up to date',
    async () => {
      const stale = await staleStyleSources(root);
      expect(stale, `out of date (run \`npm run styles\`): ${stale.join(', ')}`).toEqual([]);
    },
    SOURCES_TIMEOUT_MS,
  );

  it(
    'every design token a style sheet or view uses is defined',
    async () => {
      // The colon marks a definition, as in `--tz-x:`; uses are found below by `var(`.
      const defined = new Set([...designTokensCss().matchAll(/(--tz-[\w-]+):/g)].map((match) => match[1]));
      const used = new Map<string, string>();
      for (const path of await sourcesUnder(join(root, 'src'))) {
        for (const [, name = ''] of (await readFile(path, 'utf8')).matchAll(/var\((--tz-[\w-]+)/g)) {
          // Only undefined tokens are kept, each with the last file seen using it, so a failure
          // shows the token and where to look.
          if (!defined.has(name)) used.set(name, path.slice(root.length));
        }
      }
      expect(Object.fromEntries(used)).toEqual({});
    },
    SOURCES_TIMEOUT_MS,
  );

  it(
    "declares a module's classes and keyframes by the names Vite exports",
    async () => {
      const config = await resolveConfig({ root, configFile: false, logLevel: 'silent' }, 'build');
      // One sample each of a plain class, a hyphenated one, keyframes, a class inside a media
      // query and a global class.
      const css =
        '.card{}.card:hover .title-line{}@keyframes spin{}@media (min-width:600px){.wide{}}:global(.page){}';
      const types = await moduleTypes(css, join(root, 'src/x.module.css'), config);
      // Names come out sorted, not in the sheet's order: `spin` precedes `title-line`. The hyphen
      // makes quotes necessary.
      expect(types).toContain(
        "readonly card: string;\n  readonly spin: string;\n  readonly 'title-line': string;",
      );
      expect(types).toContain('readonly wide: string;');
      // A `:global` class keeps its own name and isn't exported by the module, so a declared one
      // would be undefined at run time.
      expect(types).not.toContain('page');
    },
    SOURCES_TIMEOUT_MS,
  );
});
