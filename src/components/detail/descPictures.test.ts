/*
 * Pins how picture addresses are pulled out of description HTML. Each row of the table runs one
 * string through `descPictures` with the same base and compares the whole array, so order and
 * omissions count as much as the addresses. A second table covers input that is not a string.
 */
import { describe, expect, it } from 'vitest';
import { descPictures } from './descPictures';

/**
 * Ends in a slash because leading slashes are stripped from a path before joining:
 * "/uploads/gallery/71.png" and "uploads/d.png" both come out with exactly one slash after the
 * host.
 */
const B = 'http://shop.test/';

describe('descPictures', () => {
  it.each([
    [
      'double quotes, in order',
      '<p>a</p><img src="https://x.test/1.png"><img src="https://x.test/2.png" />',
      ['https://x.test/1.png', 'https://x.test/2.png'],
    ],
    ['single quotes, other attributes first', `<img alt="杯子" width="100" src='https://x.test/a.jpg'>`, ['https://x.test/a.jpg']],
    ['no quotes: the value ends at a blank', '<img src=https://x.test/b.png alt="b">', ['https://x.test/b.png']],
    ['upper-case tag and attribute', '<IMG SRC="https://x.test/c.png">', ['https://x.test/c.png']],
    [
      'server-relative paths get the base',
      '<img src="/uploads/gallery/71.png"><img src="uploads/d.png">',
      [`${B}uploads/gallery/71.png`, `${B}uploads/d.png`],
    ],
    [
      'protocol-relative and data addresses stay',
      '<img src="//cdn.test/e.png"><img src="data:image/png;base64,AAA">',
      ['//cdn.test/e.png', 'data:image/png;base64,AAA'],
    ],
    ['a tag that never closes runs to the end', '<p>x</p><img src="https://x.test/f.png"', ['https://x.test/f.png']],
    ['pictures without a source are left out', '<img><img src=""><img alt="x">', []],
    ['no pictures', '<p>纯文字</p>', []],
    ['"src=" outside a picture tag is not a picture', '<a href="#">src="https://x.test/g.png"</a>', []],
  ])('%s', (_name, html, urls) => {
    expect(descPictures(html, B)).toEqual(urls);
  });

  // These values give an empty list instead of throwing, so callers can pass a loosely typed reply
  // field straight in.
  it.each([undefined, null, 3, {}])('gives nothing for %j', (value) => {
    expect(descPictures(value, B)).toEqual([]);
  });
});
