import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; fonts and images are compressed formats already. */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};
const MIN_BYTES = 1024;

interface Encoded {
  readonly type: string;
  readonly etag: string;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

async function encode(path: string, type: string): Promise<Encoded | undefined> {
  const body = await readFile(path);
  if (body.length < MIN_BYTES) return undefined;
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ]);
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  return { type, etag, br, gzip: gz };
}

/** The best encoding the request accepts, or none. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') ?? 0) : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Serves the built text files compressed (brotli, else gzip) from `vite preview`, as any web host
 * of the app does: over a slow link the bytes of the first load are most of its time. The files are
 * compressed in memory when the server starts (a request that arrives first waits for its own
 * file); the build itself stays plain, so the packaged app carries each file once.
 */
export function serveCompressed(): Plugin {
  return {
    name: 'serve-compressed',
    apply: 'serve',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const files = new Map<string, Promise<Encoded | undefined>>();
      const ready = (async () => {
        for await (const path of filesUnder(root)) {
          const type = TYPES[extname(path).toLowerCase()];
          if (!type) continue;
          const url = '/' + relative(root, path).split(sep).join('/');
          files.set(
            url,
            encode(path, type).catch(() => undefined),
          );
        }
      })().catch(() => undefined);

      server.middlewares.use((request: IncomingMessage, response: ServerResponse, next: () => void) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next();
        const encoding = pickEncoding(request.headers['accept-encoding']);
        if (!encoding) return next();
        let path: string;
        try {
          path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
        } catch {
          return next();
        }
        void ready
          .then(() => files.get(path))
          .then((file) => {
            if (!file) return next();
            response.setHeader('Vary', 'Accept-Encoding');
            response.setHeader('ETag', file.etag);
            response.setHeader('Cache-Control', 'no-cache');
            if (request.headers['if-none-match'] === file.etag) {
              response.statusCode = 304;
              response.end();
              return;
            }
            const body = file[encoding];
            response.setHeader('Content-Type', file.type);
            response.setHeader('Content-Encoding', encoding);
            response.setHeader('Content-Length', body.length);
            response.end(request.method === 'HEAD' ? undefined : body);
          }, next);
      });
    },
  };
}
