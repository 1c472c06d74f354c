// The built app's scripts and style sheets, compressed as any web host would serve them (brotli
// or gzip, as the browser accepts), each compressed once. Their names carry their content's hash,
// so a browser may keep them. Everything else of the app is served as it is.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

type Packed = { mtimeMs: number; raw: Buffer; br: Buffer; gzip: Buffer };

export function registerAppAssets(app: FastifyInstance, root: string): void {
  const packed = new Map<string, Packed>();

  async function pack(path: string): Promise<Packed | null> {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const known = packed.get(path);
    if (known && known.mtimeMs === info.mtimeMs) return known;
    const raw = await readFile(path);
    const entry = {
      mtimeMs: info.mtimeMs,
      raw,
      // a middle quality: nearly the smallest, and quick enough to make at the first request
      br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
      gzip: gzipSync(raw, { level: 6 }),
    };
    packed.set(path, entry);
    return entry;
  }

  app.get<{ Params: { file: string } }>('/assets/:file', async (request, reply) => {
    const { file } = request.params;
    const type = TYPES[/\.(\w+)$/.exec(file)?.[1] ?? ''];
    // one plain file name of the assets folder: nothing else can be reached through it
    if (!/^[\w.-]+$/.test(file) || file.startsWith('.')) return reply.callNotFound();
    if (!type) return reply.sendFile(file, join(root, 'assets'));
    const entry = await pack(join(root, 'assets', file));
    if (!entry) return reply.callNotFound();
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    const vary = reply.getHeader('vary');
    reply
      .type(type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (!encoding) return reply.send(entry.raw);
    return reply.header('content-encoding', encoding).send(entry[encoding]);
  });
}
