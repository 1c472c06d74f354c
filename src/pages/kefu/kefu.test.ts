/*
 * Checks the customer-service frame in two stages. The pure functions come first: which addresses
 * `frameAddress` lets through, and which sandbox `frameSandbox` gives for an address and the app's
 * origin. The mounted screen then shows that both results reach the iframe, and that a refused or
 * absent address leaves the view without a frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';
import { frameAddress, frameSandbox } from './webView';
import { get } from '../../../test/dom';

describe('the customer-service address', () => {
  // `new URL` drops the leading space and lowercases the scheme, so ` JavaScript:` is recognised
  // and refused like the plain form. `//x` and `kefu.html` do not parse without a base, and the
  // resulting exception becomes ''.
  it.each<[string, string | undefined, string]>([
    ['https', 'https://kefu.shop.test/chat?u=1', 'https://kefu.shop.test/chat?u=1'],
    ['http', 'http://kefu.shop.test/', 'http://kefu.shop.test/'],
    ['javascript: behind a space', ' JavaScript:alert(localStorage.user_miyao)', ''],
    ['javascript:', 'javascript:void(0)', ''],
    ['data:', 'data:text/html,<script>parent.location="x"</script>', ''],
    ['protocol-relative', '//x', ''],
    ['relative', 'kefu.html', ''],
    ['file:', 'file:///etc/hosts', ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s: %j loads %j', (_name, raw, loaded) => {
    expect(frameAddress(raw)).toBe(loaded);
  });

  it.each([
    ['another origin keeps its own', 'https://kefu.shop.test/', 'allow-scripts allow-forms allow-same-origin'],
    ["the app's origin runs in an opaque one", 'http://app.test/kefu/', 'allow-scripts allow-forms'],
  ])('the frame: %s', (_name, src, sandbox) => {
    // Without `allow-same-origin` the browser gives the page an opaque origin, even when its
    // address is the app's own.
    expect(frameSandbox(src, 'http://app.test')).toBe(sandbox);
    // never the top window, never pop-ups
    expect(frameSandbox(src, 'http://app.test')).not.toMatch(/top-navigation|popups/);
  });
});

describe('the customer-service screen', () => {
  it('shows an http(s) page in a sandboxed frame and goes back with its back control', async () => {
    // happy-dom loads no frame pages and says so
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await mountScreen('pages/kefu/kefu', { below: ['pages/index/index'], query: { url: 'https://kefu.shop.test/chat' } });
    const frame = get(s.top(), 'iframe');
    expect(frame.getAttribute('src')).toBe('https://kefu.shop.test/chat');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    // The chat address comes from the query alone; the screen asks the shop's server for nothing.
    expect(s.server.sent).toEqual([]);
    await s.tap('.kefu-back');
    expect(s.stack()).toEqual(['pages/index/index']);
  });

  it.each([
    ['without url', {}],
    ['with a javascript: url', { url: 'javascript:alert(1)' }],
  ])('%s shows an empty view and loads nothing', async (_name, query) => {
    const s = await mountScreen('pages/kefu/kefu', { query });
    expect(s.top().querySelector('iframe')).toBeNull();
    expect(get(s.top(), '.kefu-frame').textContent).toBe('');
  });
});
