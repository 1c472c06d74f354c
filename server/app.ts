// The sandbox shop server: the scripts under /mobile/, our pictures under
// /uploads/, and the built app at /.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { registerAppAssets } from './assets';
import { registerKefuRoutes } from './kefu';
import { uploadPicture } from './pictures';
import { registerQrRoutes } from './qrcode';
import { SCRIPTS } from './scripts';
import { registerStorage } from './storage';
import { runScript } from './scripts/kit';
import { chimeWav } from './seed/chime';
import { createState, type State } from './shop/state';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** the built app to serve at /; null or empty serves none */
  appDir?: string | null;
  /** no request lines on the console */
  quiet?: boolean;
}

export interface SandboxServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: State;
}

/** The red-packet chime on the sound host (the sandbox is its own sound host). */
const CHIME_ROUTE = '/app_xin/quillo_hong.mp3';

const DEFAULT_ORIGINS = 'http://localhost:5173,http://127.0.0.1:5173,capacitor://localhost,http://localhost,ionic://localhost';

function allowedOrigins(): string[] {
  return (process.env.SANDBOX_ORIGINS ?? DEFAULT_ORIGINS)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

/** Field values as texts; a repeated field keeps its last value, as the shop's server does. */
function addFields(into: Record<string, string>, source: unknown): void {
  if (!source || typeof source !== 'object') return;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    if (typeof last === 'string' || typeof last === 'number' || typeof last === 'boolean') into[key] = String(last);
  }
}

async function fieldsOf(req: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  addFields(fields, req.query);
  if (req.isMultipart()) {
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') addFields(fields, { [part.fieldname]: part.value });
        else await part.toBuffer();
      }
    } catch (err) {
      // The parser's own errors (no boundary, a body cut short) carry no status: the request is
      // at fault, not the server. The plug-in's limits come with theirs.
      if (typeof (err as { statusCode?: unknown } | null)?.statusCode === 'number') throw err;
      throw Object.assign(new Error('unreadable multipart body', { cause: err }), { statusCode: 400 });
    }
  } else {
    addFields(fields, req.body);
  }
  return fields;
}

export async function createServer(opts: ServerOptions = {}): Promise<SandboxServer> {
  const state = createState();
  const app = Fastify({ logger: false });
  const quiet = opts.quiet ?? false;

  await app.register(cors, { origin: allowedOrigins() });
  await app.register(formbody);
  await app.register(multipart);

  // Method and path only: queries and bodies carry tokens, passwords and codes.
  if (!quiet) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).send({ return: 2, msg: '没有这个接口' });
  });
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error(`${req.method} ${req.url.split('?')[0]} failed: ${err.message ?? err}`);
    void reply.code(status).send({ return: 2, msg: status >= 500 ? '服务器繁忙，请稍后再试' : '请求无效' });
  });

  registerQrRoutes(app);

  registerKefuRoutes(app);

  for (const method of ['GET', 'POST'] as const) {
    app.route<{ Params: { script: string } }>({
      method,
      url: '/mobile/:script',
      handler: async (req, reply) => {
        const answer = await runScript(SCRIPTS, state, req.params.script, await fieldsOf(req));
        if (!answer) return reply.code(404).send({ return: 2, msg: `没有这个接口：${req.params.script}` });
        return reply.send(answer);
      },
    });
  }

  app.get<{ Params: { kind: string; file: string } }>('/uploads/:kind/:file', async (req, reply) => {
    const png = uploadPicture(state.goods, req.params.kind, req.params.file);
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  registerStorage(app, state.storage);

  app.get(CHIME_ROUTE, async (_req, reply) => reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chimeWav()));

  // An empty name means no app, not the working directory.
  const appDir = opts.appDir === undefined ? 'dist' : opts.appDir;
  if (appDir && existsSync(resolve(appDir))) {
    await app.register(fastifyStatic, { root: resolve(appDir), prefix: '/' });
    registerAppAssets(app, resolve(appDir));
  }

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // the invite links lead to the sandbox's own invite page
  state.network.siteAddress = process.env.SANDBOX_PUBLIC_URL?.trim() || url;
  return {
    url,
    port,
    close: () => app.close(),
    state,
  };
}
