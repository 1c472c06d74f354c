// The sandbox's object-storage endpoint: POST /oss takes a browser form upload as the real
// service does (the fields, then the file last; 200, 403 or 400 with the service's XML error),
// GET /oss/<key> serves what it holds. Pictures and videos are served inline; anything else
// only as a download, and never sniffed into something a browser would run.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { makeSettings } from '../src/app/settings';
import {
  BUCKET,
  checkSize,
  checkUploadForm,
  sniffMedia,
  STORE_CAP_BYTES,
  StorageRefusal,
  type ObjectStore,
  type UploadGrant,
} from './shop/storage';

export const STORAGE_ROUTE = '/oss';

/** The key pair the app's settings hold (their sandbox defaults unless VITE_OSS_* say otherwise). */
export function sandboxSecrets(env: Record<string, string | undefined> = process.env): Map<string, string> {
  const { oss } = makeSettings(env, 'http://sandbox.invalid/');
  return new Map([[oss.accessId, oss.accesskey]]);
}

function xml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendRefusal(reply: FastifyReply, refusal: StorageRefusal, requestId: string) {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xml(refusal.code)}</Code>\n  <Message>${xml(refusal.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${BUCKET}.oss.sandbox</HostId>\n</Error>\n`;
  return reply.code(refusal.status).type('application/xml').header('x-oss-request-id', requestId).send(body);
}

/**
 * The addresses a key posted through this request is served at: the one the client posted to,
 * and the posting page's own origin (a development server in front of the sandbox forwards it
 * under another host).
 */
function addressesOf(req: FastifyRequest, key: string): string[] {
  const posted = `${req.protocol}://${req.headers.host ?? req.hostname}${STORAGE_ROUTE}/${key}`;
  const origin = req.headers.origin;
  const page = typeof origin === 'string' && /^https?:\/\/[^/\s]+$/.test(origin) ? `${origin}${STORAGE_ROUTE}/${key}` : posted;
  return [...new Set([posted, page])];
}

async function drain(stream: AsyncIterable<unknown>): Promise<void> {
  for await (const _chunk of stream) void _chunk;
}

export function registerStorage(app: FastifyInstance, store: ObjectStore, secrets: ReadonlyMap<string, string> = sandboxSecrets()): void {
  app.post(STORAGE_ROUTE, async (req, reply) => {
    const requestId = randomBytes(12).toString('hex').toUpperCase();
    if (!req.isMultipart())
      return sendRefusal(reply, new StorageRefusal(400, 'InvalidArgument', 'A form upload must be multipart/form-data.'), requestId);
    const fields: Record<string, string> = {};
    let refusal: StorageRefusal | null = null;
    let stored: { grant: UploadGrant; body: Buffer } | null = null;
    let fileSeen = false;
    try {
      // the largest object this store keeps (the policy narrows it); a larger file is cut short
      // and marked, not thrown (an option the plug-in reads but its types leave out)
      const options = { limits: { fileSize: STORE_CAP_BYTES, files: 1, fields: 64 }, throwFileSizeLimit: false };
      const parts = req.parts(options as Parameters<typeof req.parts>[0]);
      for await (const part of parts) {
        if (part.type === 'field') {
          // the file must be the last part
          if (fileSeen) refusal ??= new StorageRefusal(400, 'MalformedPOSTRequest', 'The file must be the last form field.');
          else fields[part.fieldname.toLowerCase()] = String(part.value);
          continue;
        }
        fileSeen = true;
        let grant: UploadGrant | null = null;
        try {
          grant = checkUploadForm(fields, secrets);
        } catch (error) {
          if (!(error instanceof StorageRefusal)) throw error;
          refusal ??= error;
        }
        if (!grant || refusal) {
          await drain(part.file);
          continue;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (size <= grant.max) chunks.push(chunk);
        }
        const tooLarge = part.file.truncated ? checkSize(Number.MAX_SAFE_INTEGER, grant) : checkSize(size, grant);
        if (tooLarge) refusal ??= tooLarge;
        else stored = { grant, body: Buffer.concat(chunks) };
      }
    } catch {
      refusal ??= new StorageRefusal(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
    }
    if (!fileSeen) refusal ??= new StorageRefusal(400, 'InvalidArgument', 'The form upload must contain a file field.');
    if (refusal || !stored)
      return sendRefusal(reply, refusal ?? new StorageRefusal(400, 'InvalidArgument', 'Nothing was uploaded.'), requestId);

    const { grant, body } = stored;
    const object = store.put(grant.key, body, addressesOf(req, grant.key));
    reply.header('etag', `"${object.etag}"`).header('x-oss-request-id', requestId);
    if (grant.status === 201) {
      return reply
        .code(201)
        .type('application/xml')
        .send(
          '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
            `  <Bucket>${BUCKET}</Bucket>\n  <Location>${xml(object.addresses[0])}</Location>\n  <Key>${xml(grant.key)}</Key>\n  <ETag>"${object.etag}"</ETag>\n</PostResponse>\n`,
        );
    }
    return reply.code(grant.status).send();
  });

  app.get<{ Params: { '*': string } }>(`${STORAGE_ROUTE}/*`, async (req, reply) => {
    const key = req.params['*'];
    const object = store.get(key);
    if (!object)
      return sendRefusal(
        reply,
        new StorageRefusal(404, 'NoSuchKey', 'The specified key does not exist.'),
        randomBytes(12).toString('hex').toUpperCase(),
      );
    const media = sniffMedia(object.body);
    reply.header('x-content-type-options', 'nosniff').header('etag', `"${object.etag}"`).header('cache-control', 'public, max-age=86400');
    if (media) return reply.type(media).header('content-disposition', 'inline').send(object.body);
    return reply
      .type('application/octet-stream')
      .header('content-disposition', `attachment; filename="${key.replace(/[^\w.-]/g, '_')}"`)
      .send(object.body);
  });
}
