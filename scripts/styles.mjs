// Writes the generated style sources (design tokens and the class names of each CSS module).
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/style-sources.ts');
const changed = await module.writeStyleSources(process.cwd());
console.log(
  changed.length === 0 ? 'Style sources are up to date.' : changed.map((path) => `wrote ${path}`).join('\n'),
);
