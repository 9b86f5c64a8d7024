// The generated style sources: `tokens.css` (the design tokens, from the palette) and, beside each
// CSS module, the `.d.ts` that lists its class names, so a misspelt class fails the typecheck.
// `npm run styles` writes them; a unit test fails while any is missing or out of date; the dev
// server rewrites them as their sources change (`style-sources-plugin.ts`).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { format, resolveConfig as prettierOptions } from 'prettier';
import { preprocessCSS, resolveConfig, type ResolvedConfig } from 'vite';
import { designTokensCss } from '../src/core/ui/theme/design-tokens.ts';

/** Where the tokens go, from the project's root. */
export const TOKENS_FILE = 'src/core/ui/theme/tokens.css';
const MODULE_SUFFIX = '.module.css';
const TYPES_SUFFIX = `${MODULE_SUFFIX}.d.ts`;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** The text as the project's formatter leaves it. */
async function pretty(text: string, path: string): Promise<string> {
  return format(text, { ...(await prettierOptions(path)), filepath: path });
}

/** The declaration of one CSS module: each class name it exports (and its keyframes), as Vite exports them. */
export async function moduleTypes(css: string, path: string, config: ResolvedConfig): Promise<string> {
  const { modules = {} } = await preprocessCSS(css, path, config);
  const names = Object.keys(modules).sort();
  const fields = names.map(
    (name) => `  readonly ${/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`}: string;\n`,
  );
  const file = path.split('/').pop() ?? path;
  return pretty(
    `// Generated from ${file} by \`npm run styles\`: change the style sheet, not this file.\n` +
      `declare const classes: {\n${fields.join('')}};\nexport default classes;\n`,
    `${path}.d.ts`,
  );
}

async function projectConfig(root: string): Promise<ResolvedConfig> {
  return resolveConfig({ root, logLevel: 'silent' }, 'build', 'production');
}

/** Every generated source with the text it should have, by path from the root. */
export async function expectedStyleSources(root: string): Promise<Map<string, string>> {
  const config = await projectConfig(root);
  const expected = new Map<string, string>([[TOKENS_FILE, await pretty(designTokensCss(), TOKENS_FILE)]]);
  for await (const path of filesUnder(join(root, 'src'))) {
    if (!path.endsWith(MODULE_SUFFIX)) continue;
    expected.set(
      `${relative(root, path)}.d.ts`,
      await moduleTypes(await readFile(path, 'utf8'), path, config),
    );
  }
  return expected;
}

/** The generated sources that are missing, out of date, or left behind by a removed module. */
export async function staleStyleSources(root: string): Promise<string[]> {
  const expected = await expectedStyleSources(root);
  const stale: string[] = [];
  for (const [path, text] of expected) {
    const current = await readFile(join(root, path), 'utf8').catch(() => undefined);
    if (current !== text) stale.push(path);
  }
  for await (const path of filesUnder(join(root, 'src'))) {
    if (path.endsWith(TYPES_SUFFIX) && !expected.has(relative(root, path))) stale.push(relative(root, path));
  }
  return stale;
}

/** Brings every generated source up to date; answers the paths it wrote or removed. */
export async function writeStyleSources(root: string): Promise<string[]> {
  const expected = await expectedStyleSources(root);
  const changed: string[] = [];
  for (const path of await staleStyleSources(root)) {
    const text = expected.get(path);
    if (text === undefined) await rm(join(root, path));
    else await writeFile(join(root, path), text);
    changed.push(path);
  }
  return changed;
}
