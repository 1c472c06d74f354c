// The sandbox's object storage: browser form uploads (PostObject) checked as the real service
// checks them (key id, signature, the policy's expiration and conditions, the size range), and
// the stored objects in memory, the oldest dropped once the cap is reached. Secrets and
// signatures are never written to a log.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** Everything stored together; also the largest single object. */
export const STORE_CAP_BYTES = 256 * 1024 * 1024;
export const BUCKET = 'lumbrix-sandbox';

/** A refusal as the service answers it: HTTP status, error code and message. */
export class StorageRefusal extends Error {
  constructor(
    readonly status: 400 | 403 | 404,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (status: 400 | 403 | 404, code: string, message: string) => new StorageRefusal(status, code, message);

/** What the form's fields allow, checked before the file is read. */
export interface UploadGrant {
  key: string;
  /** the size range the policy allows, in bytes */
  min: number;
  max: number;
  /** the status a success answers with: 200, 201 or 204 */
  status: 200 | 201 | 204;
}

function matchesSignature(policy: string, signature: string, secret: string): boolean {
  const expected = createHmac('sha1', secret).update(policy).digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

function readPolicy(policy: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    throw refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  return value as Record<string, unknown>;
}

function conditionFailed(condition: unknown): StorageRefusal {
  return refuse(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`);
}

/** Applies the policy's conditions to the fields; gives the size range. */
function applyConditions(conditions: unknown[], fields: Record<string, string>): { min: number; max: number } {
  let min = 0;
  let max = STORE_CAP_BYTES;
  const field = (name: unknown) => (typeof name === 'string' && name.startsWith('$') ? (fields[name.slice(1).toLowerCase()] ?? '') : null);
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition;
      if (
        op === 'content-length-range' &&
        Number.isInteger(a) &&
        Number.isInteger(b) &&
        (a as number) >= 0 &&
        (b as number) >= (a as number)
      ) {
        min = a as number;
        max = Math.min(b as number, STORE_CAP_BYTES);
        continue;
      }
      const value = field(a);
      if (value !== null && typeof b === 'string' && (op === 'eq' || op === 'starts-with')) {
        if (op === 'eq' ? value !== b : !value.startsWith(b)) throw conditionFailed(condition);
        continue;
      }
      throw refuse(400, 'InvalidPolicyDocument', `Invalid Policy: Invalid condition: ${JSON.stringify(condition)}`);
    }
    if (typeof condition === 'object' && condition !== null && Object.keys(condition).length === 1) {
      const [[name, expected]] = Object.entries(condition);
      const value = name === 'bucket' ? BUCKET : (fields[name.toLowerCase()] ?? '');
      if (typeof expected !== 'string')
        throw refuse(400, 'InvalidPolicyDocument', `Invalid Policy: Invalid condition: ${JSON.stringify(condition)}`);
      if (value !== expected) throw conditionFailed(condition);
      continue;
    }
    throw refuse(400, 'InvalidPolicyDocument', `Invalid Policy: Invalid condition: ${JSON.stringify(condition)}`);
  }
  return { min, max };
}

/**
 * The checks on the fields that come before the file (names lower-cased, as the service reads
 * them case-insensitively). `secrets`: key id -> secret. Throws a StorageRefusal.
 */
export function checkUploadForm(fields: Record<string, string>, secrets: ReadonlyMap<string, string>, now = Date.now()): UploadGrant {
  const key = fields.key ?? '';
  if (key === '') throw refuse(400, 'InvalidArgument', 'The key form field is missing or empty.');
  if (Buffer.byteLength(key) > 1023 || key.startsWith('/') || key.startsWith('\\'))
    throw refuse(400, 'InvalidObjectName', 'The specified object name is not valid.');
  const policy = fields.policy;
  const keyId = fields.ossaccesskeyid;
  const signature = fields.signature;
  // an unsigned form is an anonymous write, which this bucket does not allow
  if (policy === undefined && keyId === undefined && signature === undefined)
    throw refuse(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
  if (!policy || !keyId || !signature)
    throw refuse(400, 'InvalidArgument', 'The policy, OSSAccessKeyId and Signature form fields must all be given.');
  const secret = secrets.get(keyId);
  if (secret === undefined) throw refuse(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if (!matchesSignature(policy, signature, secret))
    throw refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');

  const document = readPolicy(policy);
  const expiration = document.expiration;
  if (expiration === undefined) throw refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Policy must contain expiration.');
  if (typeof expiration !== 'string' || !ISO_INSTANT.test(expiration) || Number.isNaN(Date.parse(expiration)))
    throw refuse(400, 'InvalidPolicyDocument', "Invalid Policy: Invalid 'expiration' value.");
  if (now >= Date.parse(expiration)) throw refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!Array.isArray(document.conditions)) throw refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Policy must contain conditions.');
  const { min, max } = applyConditions(document.conditions, fields);

  const wanted = fields.success_action_status;
  const status = wanted === '200' ? 200 : wanted === '201' ? 201 : 204;
  return { key, min, max, status };
}

/** The refusal for a file outside the policy's range, or null. */
export function checkSize(size: number, grant: Pick<UploadGrant, 'min' | 'max'>): StorageRefusal | null {
  if (size > grant.max) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  if (size < grant.min) return refuse(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
  return null;
}

/** The media types served inline: pictures and videos, told by their first bytes. */
export function sniffMedia(body: Buffer): string | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => body[at + i] === b);
  const ascii = (at: number, text: string) => body.subarray(at, at + text.length).toString('latin1') === text;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii(4, 'ftyp')) {
    const brand = body.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
    return brand === 'qt  ' ? 'video/quicktime' : 'video/mp4';
  }
  return null;
}

/** The pictures the shop takes as avatars and review photos: what every phone's page can show. */
const PICTURES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

export interface StoredObject {
  body: Buffer;
  /** where it is served: the address it was posted to, "/", the key (as the posting page may name it) */
  addresses: string[];
  etag: string;
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  /** address -> key */
  private readonly addresses = new Map<string, string>();
  private bytes = 0;

  constructor(private readonly cap = STORE_CAP_BYTES) {}

  /** Stores (or replaces) an object; the oldest go while the cap would be passed. */
  put(key: string, body: Buffer, addresses: string[]): StoredObject {
    this.remove(key);
    while (this.bytes + body.length > this.cap && this.objects.size > 0) this.remove(this.objects.keys().next().value!);
    const object = { body, addresses, etag: createHash('md5').update(body).digest('hex').toUpperCase() };
    this.objects.set(key, object);
    for (const address of addresses) this.addresses.set(address, key);
    this.bytes += body.length;
    return object;
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /** Whether `url` is the address of an object held here. */
  holds(url: string): boolean {
    return this.addresses.has(url);
  }

  /**
   * What `url` names here: nothing held, a picture a page can show (told by its bytes, whatever
   * the upload claimed), or another object (a page, an SVG, a video).
   */
  kindAt(url: string): 'none' | 'picture' | 'other' {
    const key = this.addresses.get(url);
    const object = key === undefined ? undefined : this.objects.get(key);
    if (!object) return 'none';
    return PICTURES.has(sniffMedia(object.body) ?? '') ? 'picture' : 'other';
  }

  get size(): number {
    return this.bytes;
  }

  private remove(key: string): void {
    const old = this.objects.get(key);
    if (!old) return;
    this.objects.delete(key);
    for (const address of old.addresses) this.addresses.delete(address);
    this.bytes -= old.body.length;
  }
}
