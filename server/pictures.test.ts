/*
 * Fetches pictures from a running sandbox over HTTP and checks their status, content type and
 * size, and that the same path gives the same bytes. The size is read from the PNG header itself,
 * so no image library is needed. One server is shared by all tests, because they only read from
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './testkit';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

async function get(path: string) {
  const res = await fetch(`${sb.server.url}/${path}`);
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

/** Width and height from a PNG's header chunk, or null when it is no PNG. */
function pngSize(png: Buffer): [number, number] | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A PNG starts with an 8-byte signature, then the 4-byte length of the first chunk and its name
  // at bytes 12 to 15. The big-endian width and height follow at 16 and 20.
  if (!png.subarray(0, 8).equals(signature) || png.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('pictures under /uploads', () => {
  it('draws a 300 x 300 PNG for each goods, the path its records name', async () => {
    const [g] = (await sb.post('index.php')).fuli_arr;
    const pic = await get(g.goods_thumb);
    expect(pic.status).toBe(200);
    expect(pic.type).toBe('image/png');
    expect(pngSize(pic.body)).toEqual([300, 300]);
  });

  it('draws the same picture for the same goods and another for another goods', async () => {
    const first = await get('uploads/goods/7.png');
    expect((await get('uploads/goods/7.png')).body.equals(first.body)).toBe(true);
    expect((await get('uploads/goods/8.png')).body.equals(first.body)).toBe(false);
  });

  it('draws the seeded member its avatar', async () => {
    const avatar = await get(sb.server.state.members.get(10001)!.avatar);
    expect(avatar.status).toBe(200);
    expect(pngSize(avatar.body)).toEqual([300, 300]);
  });

  // In turn: an id without goods, a name that is no number, a wrong extension, a number below the
  // first avatar and an unknown folder.
  it.each(['uploads/goods/999999.png', 'uploads/goods/abc.png', 'uploads/goods/7.jpg', 'uploads/avatar/0.png', 'uploads/other/1.png'])(
    'answers %s with 404',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
