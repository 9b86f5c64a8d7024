import type { Plugin } from 'vite';
import type * as StyleSourcesModule from './style-sources.ts';

type StyleSources = typeof StyleSourcesModule;

/**
 * In the dev server: brings the generated style sources (see `style-sources.ts`) up to date at
 * start and whenever a CSS module or the palette changes. The generator is loaded through the
 * server, so it always reads the palette as it is now.
 */
export function styleSourcesOnChange(): Plugin {
  return {
    name: 'style-sources-on-change',
    apply: 'serve',
    configureServer(server) {
      // Tests check the sources as they were committed.
      if (process.env['VITEST']) return;
      const root = server.config.root;
      // One update at a time, each after the one before (a save can fire several events).
      let queue = Promise.resolve();
      const update = () => {
        queue = queue
          .then(async () => {
            const sources = (await server.ssrLoadModule('/scripts/style-sources.ts')) as StyleSources;
            for (const file of await sources.writeStyleSources(root)) {
              server.config.logger.info(`style sources: wrote ${file}`);
            }
          })
          .catch((error: unknown) => server.config.logger.error(`style sources: ${String(error)}`));
      };
      const onFile = (path: string) => {
        if (path.endsWith('.module.css') || path.endsWith('/src/core/ui/theme/palette.ts')) update();
      };
      server.watcher.on('add', onFile).on('change', onFile).on('unlink', onFile);
      update();
    },
  };
}
