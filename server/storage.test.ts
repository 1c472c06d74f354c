// The sandbox storage endpoint: form uploads checked as the real service checks them, objects
// kept in capped memory and served inline only when they are pictures or videos.
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeSettings } from '../src/app/settings';
import { ObjectStore, sniffMedia } from './shop/storage';
import { startSandbox, type Sandbox } from './testkit';

/**
 * The empty environment makes the settings fall back to their defaults, so the tests sign with the
 * same pair that sandboxSecrets gives the server when no VITE_OSS_* value is set.
 */
const { accessId: ID, accesskey: SECRET } = makeSettings({}, 'http://sandbox.test/').oss;
/**
 * Sixteen bytes, the start of a picture and no more: enough for sniffMedia to answer image/png,
 * and longer than the 8 bytes allowed by the too-large case below.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let sb: Sandbox;
// Each test gets its own server and so its own storage; the refused uploads count on that when
// they expect a size of 0 and a 404 for KEY0001.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * The `in` checks tell an option left out, which gets the default, from one passed as undefined,
 * which removes that member from the policy. By default a policy runs for an hour and allows
 * 52428800 bytes (50 MiB).
 */
function policy(options: { expiration?: unknown; conditions?: unknown; max?: number } = {}) {
  const document: Record<string, unknown> = {
    expiration: 'expiration' in options ? options.expiration : new Date(Date.now() + 3600_000).toISOString(),
    conditions: 'conditions' in options ? options.conditions : [['content-length-range', 0, options.max ?? 52428800]],
  };
  if (document.expiration === undefined) delete document.expiration;
  if (document.conditions === undefined) delete document.conditions;
  return Buffer.from(JSON.stringify(document)).toString('base64');
}

/**
 * What is signed is the base64 text of the policy exactly as it is posted, not the JSON inside it.
 */
const sign = (text: string, secret = SECRET) => createHmac('sha1', secret).update(text).digest('base64');
// one policy text, signed: made twice, an expiration taken on another millisecond would not match its signature
const signed = (p: string) => ({ policy: p, signature: sign(p) });

/** The app's form: name, key, policy, OSSAccessKeyId, success_action_status, signature, then the file. */
function form(change: { fields?: Record<string, string | undefined>; file?: Buffer | null; after?: [string, string] } = {}) {
  // A policy given by the caller is also the one signed by default. When the caller passes
  // undefined, a fresh one is made here, but the spread below puts undefined back and the field is
  // not sent.
  const p = change.fields?.policy ?? policy();
  const fields: Record<string, string | undefined> = {
    name: 'photo.png',
    key: 'KEY0001',
    policy: p,
    OSSAccessKeyId: ID,
    success_action_status: '200',
    signature: sign(p),
    ...change.fields,
  };
  const body = new FormData();
  // Undefined means leave the field out; FormData would otherwise send it as the text "undefined".
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) body.append(name, value);
  // The file goes after the fields because the server checks the form as soon as it reaches the
  // file, with the fields read so far. Null sends no file, while leaving `file` out sends PNG.
  if (change.file !== null) body.append('file', new Blob([new Uint8Array(change.file ?? PNG)], { type: 'image/png' }), 'photo.png');
  if (change.after) body.append(...change.after);
  return body;
}

const upload = async (body: FormData) => {
  const res = await fetch(`${sb.server.url}/oss`, { method: 'POST', body });
  return { status: res.status, text: await res.text() };
};
const code = (xml: string) => /<Code>([^<]+)<\/Code>/.exec(xml)?.[1];

describe('form uploads', () => {
  it('a signed upload is stored under its key and served back inline, 200 with no body', async () => {
    expect(await upload(form())).toEqual({ status: 200, text: '' });
    const served = await fetch(`${sb.server.url}/oss/KEY0001`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-disposition')).toBe('inline');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect(sb.server.state.storage.holds(`${sb.server.url}/oss/KEY0001`)).toBe(true);
  });

  // The usual spellings are set to undefined so that only the oddly cased ones are posted; the
  // server lowercases every name before it looks at it.
  it('field names are read whatever their case; 201 answers the service XML with the address', async () => {
    const p = policy();
    const res = await upload(
      form({
        fields: {
          OSSAccessKeyId: undefined,
          signature: undefined,
          ossaccesskeyid: ID,
          Signature: sign(p),
          policy: p,
          success_action_status: '201',
        },
      }),
    );
    expect(res.status).toBe(201);
    expect(res.text).toContain(`<Location>${sb.server.url}/oss/KEY0001</Location>`);
  });

  it('a file well over the default multipart limit of 1 MiB is taken up to the policy size', async () => {
    // 3145728 bytes of padding and the 16 of PNG make 3145744, above 1 MiB and well below the 50
    // MiB of the default policy.
    const big = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]);
    expect((await upload(form({ file: big }))).status).toBe(200);
    expect(Buffer.from(await (await fetch(`${sb.server.url}/oss/KEY0001`)).arrayBuffer()).length).toBe(big.length);
  });

  // Each row spoils one part of a form that would otherwise be accepted, so the code names the
  // check that stopped it. Changed policies go through signed(), or they would fail on the
  // signature first. In the row with a late field the file has already been read when the refusal
  // comes, and it must still not be stored.
  it.each([
    ['an unknown key id', { fields: { OSSAccessKeyId: 'NoSuchKeyIdNoSuchKeyId00' } }, 403, 'InvalidAccessKeyId'],
    ['a signature with another secret', { fields: { signature: sign(policy(), 'wrong-secret') } }, 403, 'SignatureDoesNotMatch'],
    ['a policy that has expired', { fields: signed(policy({ expiration: '2022-01-01T12:00:00.000Z' })) }, 403, 'AccessDenied'],
    [
      'no signature fields at all (an anonymous write)',
      { fields: { policy: undefined, OSSAccessKeyId: undefined, signature: undefined } },
      403,
      'AccessDenied',
    ],
    ['a policy without its signature', { fields: { signature: undefined } }, 400, 'InvalidArgument'],
    ['a file larger than the policy allows', { fields: signed(policy({ max: 8 })) }, 400, 'EntityTooLarge'],
    ['no key', { fields: { key: undefined } }, 400, 'InvalidArgument'],
    ['no file', { file: null }, 400, 'InvalidArgument'],
    ['a field after the file', { after: ['x-oss-meta-late', '1'] as [string, string] }, 400, 'MalformedPOSTRequest'],
    ['a policy that is not JSON', { fields: signed('bm90IGpzb24=') }, 400, 'InvalidPolicyDocument'],
    ['a policy without an expiration', { fields: signed(policy({ expiration: undefined })) }, 400, 'InvalidPolicyDocument'],
    ['a policy without conditions', { fields: signed(policy({ conditions: undefined })) }, 400, 'InvalidPolicyDocument'],
    ['a key condition not met', { fields: signed(policy({ conditions: [['starts-with', '$key', 'avatars/']] })) }, 403, 'AccessDenied'],
  ])('refused: %s (%i %s), nothing stored', async (_name, change, status, errorCode) => {
    const res = await upload(form(change));
    expect(res.status).toBe(status);
    expect(code(res.text)).toBe(errorCode);
    expect(sb.server.state.storage.size).toBe(0);
    expect((await fetch(`${sb.server.url}/oss/KEY0001`)).status).toBe(404);
  });

  // This is turned away before any part is read, because the content type is not multipart.
  it('a body that is not a form is refused with 400', async () => {
    const res = await fetch(`${sb.server.url}/oss`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'key=a',
    });
    expect(res.status).toBe(400);
  });
});

describe('serving', () => {
  it.each([
    ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg', 'inline'],
    ['an MP4', Buffer.from('000000186674797069736f6d', 'hex'), 'video/mp4', 'inline'],
    [
      'HTML sent as a picture',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'application/octet-stream',
      'attachment; filename="page.png"',
    ],
    [
      'an SVG (it can hold scripts)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'application/octet-stream',
      'attachment; filename="page.png"',
    ],
  ])('%s: %s, %s', async (_name, body, type, disposition) => {
    // Putting the object straight into the store skips the form checks. The key ends in .png in
    // each row, so the type served can only come from the bytes.
    sb.server.state.storage.put('page.png', body, [`${sb.server.url}/oss/page.png`]);
    const res = await fetch(`${sb.server.url}/oss/page.png`);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-disposition')).toBe(disposition);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('an unknown key is 404 NoSuchKey', async () => {
    const res = await fetch(`${sb.server.url}/oss/nothing`);
    expect(res.status).toBe(404);
    expect(code(await res.text())).toBe('NoSuchKey');
  });
});

describe('the object store', () => {
  // The sizes run 4, 8, then 7 once `a` is replaced by 3 bytes. Adding 5 gives 12, over the cap of
  // 10, so `b` goes and 8 remain. Posting `a` again also made it the newest; had it kept its old
  // place, it would have been dropped instead of `b`.
  it('keeps within its cap by dropping the oldest objects; a key posted again replaces its object', () => {
    const store = new ObjectStore(10);
    store.put('a', Buffer.alloc(4), ['h/oss/a']);
    store.put('b', Buffer.alloc(4), ['h/oss/b']);
    store.put('a', Buffer.alloc(3), ['h/oss/a']);
    expect(store.size).toBe(7);
    store.put('c', Buffer.alloc(5), ['h/oss/c']);
    expect([store.get('a'), store.get('b')].map(Boolean)).toEqual([true, false]);
    // Dropping an object must also forget its addresses, or holds() would vouch for a file that
    // can no longer be served.
    expect(store.holds('h/oss/b')).toBe(false);
    expect(store.size).toBe(8);
  });

  // These buffers are mere beginnings of files, so recognition cannot depend on a complete or
  // valid one; a known format that is neither picture nor video gives null, which the server
  // answers as a download.
  it('tells pictures and videos by their first bytes only', () => {
    expect(sniffMedia(PNG)).toBe('image/png');
    expect(sniffMedia(Buffer.from('GIF89a'))).toBe('image/gif');
    expect(sniffMedia(Buffer.from('RIFF\0\0\0\0WEBP'))).toBe('image/webp');
    expect(sniffMedia(Buffer.from('%PDF-1.4'))).toBeNull();
  });
});
