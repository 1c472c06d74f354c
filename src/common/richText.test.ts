// @vitest-environment node
// DOMPurify needs a real DOM (happy-dom's misleads it), so this runs the module in the system Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { moduleInChromium, type BrowserPage } from '../../test/inChromium';

/**
 * One browser page serves the richText tests and the helpers show and attrs; tests that open
 * windows or count requests start a browser of their own.
 */
let browser: BrowserPage;
let page: Page;

// The box element is where the tests put the result, and the module's exports are reached in the
// page as window.lib.
beforeAll(async () => {
  browser = await moduleInChromium(resolve(__dirname, 'richText.ts'), '<!doctype html><div id="box"></div>');
  page = browser.page;
}, 60000);

// The optional call covers a start that failed, where browser was never set and a second error
// would hide the first.
afterAll(async () => {
  await browser?.close();
});

type Shown = { html: string; hacked: boolean; tags: string[]; handlers: string[] };

/** Cleans `html`, puts it on the page as v-html would, and reports what is there. */
function show(html: unknown, base = ''): Promise<Shown> {
  // The function runs inside the page and cannot see this file's variables, so html and base
  // travel as its argument and the result comes back as plain data.
  return page.evaluate(
    async ([html, base]) => {
      const w = window as unknown as { lib: { richText(h: unknown, b: string): string }; hacked?: boolean };
      // The page is shared, so the mark is reset here; otherwise one case that ran its script
      // would make the later ones fail too.
      w.hacked = false;
      const box = document.getElementById('box')!;
      const out = w.lib.richText(html, base as string);
      // Browsers do not run script elements inserted through innerHTML, so for those the list of
      // remaining tags is the telling check, not the mark.
      box.innerHTML = out;
      // a negative check: give error/load handlers, had any survived, the chance to run
      await new Promise((r) => setTimeout(r, 50));
      // A javascript: address does nothing until it is followed, so the links are clicked to give
      // it the chance to set the mark.
      for (const a of box.querySelectorAll('a')) a.click();
      const all = [...box.querySelectorAll('*')];
      // The mark is read through Reflect.get because the type checker still takes w.hacked for the
      // false assigned above and would reject a comparison with true.
      return {
        html: out,
        hacked: Reflect.get(w, 'hacked') === true,
        tags: all.map((el) => el.tagName.toLowerCase()),
        handlers: all.flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
      };
    },
    [html, base] as const,
  );
}

/**
 * Reads attributes as written, not as the browser resolves them: a link to #part2 gives #part2,
 * not the page's full address. An attribute that is absent has no key, so tests can expect
 * undefined for it.
 */
function attrs(html: string, selector: string): Promise<Record<string, string>[]> {
  return page.evaluate(
    ([html, selector]) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      // Elements cannot leave the page, so they are turned into plain objects of name and text
      // first.
      return [...box.querySelectorAll(selector)].map((el) =>
        Object.fromEntries(el.getAttributeNames().map((n) => [n, el.getAttribute(n) ?? ''])),
      );
    },
    [html, selector] as const,
  );
}

describe('richText in a real browser', () => {
  it.each([
    ['a script element', '<p>hi</p><script>window.hacked = true</script>'],
    ['an event handler', '<img src="x:missing" onerror="window.hacked = true"><p onclick="window.hacked = true">hi</p>'],
    ['an svg with a handler', '<svg><image href="x:missing" onerror="window.hacked = true"></image></svg>'],
    ['a frame', '<iframe srcdoc="<script>parent.hacked = true</script>"></iframe>'],
    ['a plug-in', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf">'],
    ['a javascript: link', '<a href="javascript:window.hacked = true">tap</a>'],
    ['a mixed-case javascript: link', '<a href=" JaVaScRiPt:window.hacked = true">tap</a>'],
    ['a style sheet that could cover the app', '<style>body{display:none}</style><p>x</p>'],
    ['a form', '<form action="https://evil.test"><input name="p"><button>go</button></form>'],
  ])('%s never runs and never stays', async (_name, html) => {
    const shown = await show(html);
    expect(shown.hacked).toBe(false);
    expect(shown.handlers).toEqual([]);
    // Filtering against a list, in place of a yes or no, makes a failing test print the names of
    // the tags that stayed.
    expect(shown.tags.filter((t) => ['script', 'iframe', 'object', 'embed', 'style', 'form', 'input', 'button'].includes(t))).toEqual([]);
    expect(shown.html).not.toMatch(/javascript:/i);
  });

  // The second column is the href expected afterwards, undefined when it is removed. Phone links
  // keep digits, plus, spaces and dashes, while a star, a comma or a hash (also as %23) costs the
  // whole href: tel:4008008888 stays and tel:4008008888,,9# loses it.
  it.each([
    ['vbscript:msgbox(1)', undefined],
    ['data:text/html,hello', undefined],
    ['https://shop.test/a', 'https://shop.test/a'],
    ['tel:4008008888', 'tel:4008008888'],
    ['tel:+86 400-800-8888', 'tel:+86 400-800-8888'],
    ['tel:*21*13800000000%23', undefined],
    ['tel:4008008888,,9#', undefined],
    ['#part2', '#part2'],
  ])('a link to %s keeps href %s', async (href, kept) => {
    // The link element itself must survive even when its href does not, or a would be undefined
    // and the next line would throw.
    const [a] = await attrs((await show(`<a href="${href}">x</a>`)).html, 'a');
    expect(a.href).toBe(kept);
    if (kept) expect([a.target, a.rel]).toEqual(['_blank', 'noopener noreferrer']);
  });

  // An inline picture gives the image map something to tap without a request to the network.
  const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  // The third column is the selector to click, which is not always the link: in the SVG rows it is
  // the shape inside it, and for the map it is the picture, which the default area covers
  // entirely.
  it.each([
    ['a link', '<a href="https://away.test/">tap</a>', 'a'],
    ['an SVG link', '<svg width="120" height="40"><a href="https://away.test/"><rect width="120" height="40"/></a></svg>', 'svg rect'],
    [
      'an SVG xlink',
      '<svg width="120" height="40"><a xlink:href="https://away.test/"><rect width="120" height="40"/></a></svg>',
      'svg rect',
    ],
    [
      'an image-map area',
      `<map name="m"><area shape="default" href="https://away.test/"></map><img usemap="#m" src="${GIF}" style="width:120px;height:40px">`,
      'img',
    ],
  ])(
    '%s that is tapped opens beside the app, never in its window',
    async (_name, html, tapped) => {
      // A separate browser keeps the opened window, or a navigation if the link did take over the
      // page, away from the shared page.
      const own = await moduleInChromium(resolve(__dirname, 'richText.ts'), '<!doctype html><div id="box"></div>');
      try {
        // The route is set on the context, not the page, so that it also answers for the new
        // window.
        await own.context.route('https://away.test/**', (route) => route.fulfill({ contentType: 'text/html', body: 'away' }));
        const appUrl = own.page.url();
        await own.page.evaluate((h) => {
          const w = window as unknown as { lib: { richText(h: string): string } };
          document.getElementById('box')!.innerHTML = w.lib.richText(h);
        }, html);
        // The wait starts before the click, since the window could open before a later listener
        // was in place. After 3 seconds without one it gives null, which fails the expectation
        // below instead of throwing here.
        const opened = own.context.waitForEvent('page', { timeout: 3000 }).catch(() => null);
        await own.page.locator(`#box ${tapped}`).first().click();
        const popup = await opened;
        // Both halves are needed: the app's page stays at its address, and a window did open, so a
        // link that merely did nothing would fail.
        expect(own.page.url()).toBe(appUrl);
        expect(popup).not.toBeNull();
        // A new window may still be blank when it is reported, so the test waits for the address
        // to arrive.
        await popup!.waitForURL('https://away.test/');
      } finally {
        await own.close();
      }
    },
    30000,
  );

  // The base ends in a slash, and the paths with and without a leading slash must both come out
  // with exactly one between host and path; a full address is left as it is.
  it('fits pictures to the width and completes server paths', async () => {
    const { html } = await show(
      '<img src="/uploads/a.png" width="900" height="300" style="border:0"><img src="uploads/b.png"><img src="https://cdn.test/c.png">',
      'http://shop.test/',
    );
    const [a, b, c] = await attrs(html, 'img');
    expect(a.src).toBe('http://shop.test/uploads/a.png');
    expect(b.src).toBe('http://shop.test/uploads/b.png');
    expect(c.src).toBe('https://cdn.test/c.png');
    // The width attribute goes, but the picture's own inline style has to survive whatever is
    // added to make it fit.
    expect(a.width).toBeUndefined();
    expect(a.style).toContain('border:0');
    // Measures the real layout as well: a picture that asks for 900 pixels in a box of 375 may be
    // at most 375 wide.
    const width = await page.evaluate(() => {
      const box = document.getElementById('box')!;
      box.style.width = '375px';
      box.innerHTML = (window as unknown as { lib: { richText(h: string): string } }).lib.richText(
        '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" width="900" height="300">',
      );
      return box.querySelector('img')!.getBoundingClientRect().width;
    });
    expect(width).toBeLessThanOrEqual(375);
  });

  it.each([
    ['fixed', 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red'],
    ['sticky', 'position:sticky;top:0;height:100vh;z-index:99999;background:red'],
    ['fixed in capitals, !important', 'POSITION: FIXED !important; inset:0; z-index:99999; background:red'],
  ])('an inline position %s cannot lay a block over the app', async (_name, style) => {
    // The box is pushed 400 pixels down, so the point 10,10 lies above it. That point can hit
    // something inside the box only if the block has left the normal flow and covers the top of
    // the page.
    const covered = await page.evaluate((style) => {
      const box = document.getElementById('box')!;
      // Setting the whole attribute also replaces the width an earlier test left on the shared
      // box.
      box.setAttribute('style', 'margin-top:400px;height:40px');
      const lib = (window as unknown as { lib: { richText(h: string): string } }).lib;
      box.innerHTML = lib.richText(`<p>前</p><div id="cover" style="${style}">广告</div><p>后</p>`);
      const hit = document.elementFromPoint(10, 10);
      const cover = box.querySelector('div');
      // The computed position is read while the block is still in the page. A block that had been
      // removed would give an empty text, so expecting static also proves that it was kept.
      const result = { overTop: hit !== null && box.contains(hit), position: cover ? getComputedStyle(cover).position : '' };
      // Later tests use the same box and must find it without the margin.
      box.removeAttribute('style');
      return result;
    }, style);
    expect(covered.overTop).toBe(false);
    expect(covered.position).toBe('static');
  });

  // The list may hold more tags than these, since the HTML parser adds a tbody to the table by
  // itself.
  it('keeps ordinary formatting', async () => {
    const { tags, html } = await show('<h3>标题</h3><p><b>粗</b><br>第二行</p><ul><li>一</li></ul><table><tr><td>格</td></tr></table>');
    expect(tags).toEqual(expect.arrayContaining(['h3', 'p', 'b', 'br', 'ul', 'li', 'table', 'td']));
    expect(html).toContain('标题');
  });

  it.each([[null], [42], [{ html: '<p>' }], ['']])('gives nothing for %j', async (value) => {
    expect((await show(value)).html).toBe('');
  });
});

// Members' reviews: every member who reads one would run or fetch whatever it holds.
describe('formattedText in a real browser', () => {
  /** Cleans `html`, shows it, and reports what ran, what was asked for over the network, and what is there. */
  async function shown(html: unknown) {
    // Each call has its own browser, so the list of requests holds nothing from another case.
    const own = await moduleInChromium(resolve(__dirname, 'richText.ts'), '<!doctype html><div id="box"></div>');
    try {
      const fetched: string[] = [];
      // The listener is added once the page has loaded, which leaves the page's own loading out of
      // the list; data: addresses need no network and are skipped.
      own.page.on('request', (request) => {
        if (!request.url().startsWith('data:')) fetched.push(request.url());
      });
      // Requests are answered here and never leave the machine. A 204 has no content, so even a
      // navigation would leave the page in place for the checks that follow.
      await own.context.route('**/*', (route) => route.fulfill({ status: 204, body: '' }));
      const result = await own.page.evaluate(async (html) => {
        const w = window as unknown as { lib: { formattedText(h: unknown): string }; hacked?: boolean };
        w.hacked = false;
        const box = document.getElementById('box')!;
        const out = w.lib.formattedText(html);
        box.innerHTML = out;
        // a negative check: nothing that ran would say so; give handlers, had any survived, the chance
        await new Promise((r) => setTimeout(r, 100));
        // Clicks come after the wait for handlers and before the snapshot, so the mark shows the
        // effect of both.
        for (const a of box.querySelectorAll('a')) a.click();
        const all = [...box.querySelectorAll('*')];
        return {
          html: out,
          text: box.textContent ?? '',
          hacked: Reflect.get(w, 'hacked') === true,
          tags: all.map((el) => el.localName),
          attrs: all.flatMap((el) => el.getAttributeNames()),
        };
      }, html);
      // a negative check too: a fetch started by a click or a picture would be seen within this
      await own.page.waitForTimeout(100);
      return { ...result, fetched };
    } finally {
      // Closes the browser when an evaluation throws too, or it would outlive the test.
      await own.close();
    }
  }

  // Remote addresses in these rows point to track.test, so anything that still loads shows up in
  // the list of requests.
  it.each([
    ['a script', '<p>好</p><script>window.hacked = true</script>'],
    [
      'handlers',
      '<b onclick="window.hacked = true" onmouseover="window.hacked = true">好</b><p onfocus="window.hacked=true" tabindex="1" autofocus>x</p>',
    ],
    ['a javascript: link', '<a href=" JaVaScRiPt:window.hacked = true">点</a>'],
    ['a picture', '<img src="https://track.test/pixel.png" onerror="window.hacked = true">'],
    ['a picture set', '<picture><source srcset="https://track.test/a.webp"><img src="https://track.test/a.png"></picture>'],
    ['a frame', '<iframe src="https://track.test/frame"></iframe><frameset><frame src="https://track.test/f"></frameset>'],
    [
      'media',
      '<video src="https://track.test/v.mp4" poster="https://track.test/p.png" autoplay></video><audio src="https://track.test/a.mp3" autoplay></audio>',
    ],
    ['a plug-in', '<object data="https://track.test/x.swf"></object><embed src="https://track.test/x.swf">'],
    ['an SVG picture', '<svg><image href="https://track.test/s.png"></image><use href="https://track.test/u.svg#a"></use></svg>'],
    [
      'a style sheet',
      '<style>@import url(https://track.test/s.css); body{display:none}</style><link rel="stylesheet" href="https://track.test/l.css">',
    ],
    ['a style with url()', '<p style="background:url(https://track.test/bg.png)">好</p><div style="position:fixed;inset:0">盖</div>'],
    [
      'an old background attribute',
      '<table background="https://track.test/t.png"><tr><td background="https://track.test/td.png">格</td></tr></table>',
    ],
    ['a refresh and a base', '<meta http-equiv="refresh" content="0;url=https://track.test/r"><base href="https://track.test/">'],
    [
      'a form',
      '<form action="https://track.test/f"><input name="p" value="x"><button formaction="https://track.test/b">go</button></form>',
    ],
  ])(
    '%s neither runs nor loads anything, nor stays',
    async (_name, html) => {
      const result = await shown(html);
      expect(result.hacked).toBe(false);
      expect(result.fetched).toEqual([]);
      // The allowed list has no table tags, so the row with the old background attribute also
      // shows that tables are dropped here, whereas richText keeps them.
      expect(result.tags.filter((t) => !['p', 'b', 'a', 'div'].includes(t))).toEqual([]);
      // Nothing but link attributes may remain, which rules out style, tabindex and the handlers
      // in one check.
      expect(result.attrs.filter((a) => !['href', 'target', 'rel'].includes(a))).toEqual([]);
      expect(result.html).not.toMatch(/javascript:|url\(/i);
    },
    30000,
  );

  // The tags are compared exactly and in document order, so an element lost, added or moved fails
  // the test.
  it('keeps the formatting, and links open beside the app', async () => {
    const result = await shown(
      '<p><b>很</b><i>好</i><u>用</u><br><s>贵</s><strong>值</strong><em>得</em></p><ul><li>一</li></ul><a href="https://away.test/x" title="店">店铺</a>',
    );
    expect(result.tags).toEqual(['p', 'b', 'i', 'u', 'br', 's', 'strong', 'em', 'ul', 'li', 'a']);
    const [a] = await attrs(result.html, 'a');
    // The title comes from the input, while target and rel are added to the link.
    expect(a).toEqual({ href: 'https://away.test/x', title: '店', target: '_blank', rel: 'noopener noreferrer' });
  }, 30000);

  // The entities must be decoded once, by the page's parser. Decoding them before that would turn
  // the typed b and img into real elements, and the list of tags would not be empty.
  it('shows a text the server stored escaped exactly as the member typed it', async () => {
    const result = await shown('&lt;b&gt;好&lt;/b&gt; &amp; &quot;真&quot; &lt;img src=x onerror=alert(1)&gt;');
    expect(result.text).toBe('<b>好</b> & "真" <img src=x onerror=alert(1)>');
    expect(result.tags).toEqual([]);
  }, 30000);

  // Nothing here can run or load, so the shared page is enough and no browser is started for each
  // value.
  it.each([[null], [42], [{ html: '<p>' }], ['']])('gives nothing for %j', async (value) => {
    expect(
      await page.evaluate((v) => (window as unknown as { lib: { formattedText(h: unknown): string } }).lib.formattedText(v), value),
    ).toBe('');
  });
});
