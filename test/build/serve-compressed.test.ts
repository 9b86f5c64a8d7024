// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, serveCompressed } from '../../scripts/serve-compressed';

describe('pickEncoding', () => {
  // Each row is an Accept-Encoding header and the encoding picked. Brotli wins over gzip whenever
  // both are allowed, even at a lower weight (`gzip;q=0.5, br;q=0.1` gives `br`); a weight matters
  // only when it is 0, which rules the encoding out. `*` stands for encodings not named, so
  // `br;q=0, *` leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['br;q=0, *', 'gzip'],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('serveCompressed in the preview server', () => {
  // The 18 characters repeated 400 times make 7,200, enough to be worth compressing and so regular
  // that the result can be held to under a tenth of the source.
  const script = `export const words = ${JSON.stringify('lorem ipsum dolor '.repeat(400))};\n`;
  let dir: string;
  let server: PreviewServer;
  let base: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'serve-compressed-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'app.js'), script);
    // Just 11 bytes, for the case where compressing isn't worth it.
    await writeFile(join(dir, 'tiny.js'), 'export {};\n');
    // `outDir` is the temporary folder itself, so the preview serves the files written above with
    // no build. Port 0 lets the system choose a free port, which keeps parallel test runs from
    // colliding.
    server = await preview({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [serveCompressed()],
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    // The port is known only once the server listens. The address can also be null or a pipe's
    // name, and neither gives a port to call.
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    // The server closes first, so it no longer serves from the folder when that is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  // fetch() would decode the body itself: read the raw bytes through node's http client.
  const get = async (path: string, headers: Record<string, string>) => {
    const { request } = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(`${base}${path}`, { headers }, (response) => {
          const parts: Buffer[] = [];
          // Parts stay as buffers until the end: turning compressed bytes into text would corrupt
          // them.
          response.on('data', (part: Buffer) => parts.push(part));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(parts),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  };

  it('answers brotli where it is accepted, with the type and a length', async () => {
    const response = await get('/app.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toBe('text/javascript');
    // Without this header a shared cache could hand the brotli copy to a client that can't read
    // it.
    expect(response.headers['vary']).toContain('Accept-Encoding');
    // The length must be that of the compressed bytes sent; the source's length would leave the
    // client waiting for more.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(response.body.length).toBeLessThan(script.length / 10);
    expect(brotliDecompressSync(response.body).toString()).toBe(script);
  });

  it('answers gzip to a client without brotli', async () => {
    const response = await get('/app.js', { 'accept-encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(response.body).toString()).toBe(script);
  });

  it('answers the plain file to a client that accepts no encoding', async () => {
    // Node's http client adds no Accept-Encoding of its own, so the header is truly absent here.
    const response = await get('/app.js', {});
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe(script);
  });

  it('answers 304 to a copy it already holds', async () => {
    const first = await get('/app.js', { 'accept-encoding': 'br' });
    // The second request repeats the same encoding and sends back the first answer's etag, so it
    // asks about the very copy it was given.
    const again = await get('/app.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers['etag']),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    ['a file too small to gain', '/tiny.js', 'export {};\n'],
    ['a page of the app', '/some/page', '<!doctype html><title>app</title>'],
    ['a path that leaves the folder', '/../../etc/passwd', '<!doctype html><title>app</title>'],
  ])('leaves %s to the server', async (_name, path, body) => {
    // Brotli is offered each time, so a missing content-encoding is the server's choice and not
    // the client's limit.
    const response = await get(path, { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toContain(body);
  });
});
