// Server HTML (articles, goods descriptions) is outside input: it is cleaned before any v-html.
import createDOMPurify, { type DOMPurify } from 'dompurify';

// Tags that could restyle or take over the app frame, or post a form, go even where DOMPurify keeps them.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option'];
// Only these kinds of link survive; everything else (javascript:, vbscript:, data: ...) loses its href.
// A phone link is a plain number: no dialer codes (*, #), pauses or extensions.
const SAFE_LINK = /^(?:https?:|mailto:|tel:[\d+\- ]+$|#)/i;
const LINK_ATTRS = ['href', 'xlink:href'];
const HAS_SCHEME = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;
const FIT_WIDTH = 'max-width:100%;height:auto;';
// An inline position that takes a block out of the article could lay it over the whole app.
const OUT_OF_FLOW = /^(?:fixed|sticky)$/i;

let purifier: DOMPurify | null = null;
let imageBase = '';

function instance(): DOMPurify {
  if (purifier) return purifier;
  // our own instance, so that these hooks never reach anybody else's use of DOMPurify
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    // HTML and SVG links and image-map areas alike (an SVG element's tagName is lower case)
    if (el.localName === 'a' || el.localName === 'area') {
      for (const name of LINK_ATTRS) {
        const href = el.getAttribute(name);
        if (href !== null && !SAFE_LINK.test(href.trim()) && HAS_SCHEME.test(href.trim())) el.removeAttribute(name);
      }
      if (LINK_ATTRS.some((name) => el.hasAttribute(name))) {
        // a followed link must not replace the app in its own window
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
    const style = (el as HTMLElement).style;
    if (style && OUT_OF_FLOW.test(style.position.trim())) {
      style.removeProperty('position');
      if (!el.getAttribute('style')?.trim()) el.removeAttribute('style');
    }
    if (el.tagName === 'IMG') {
      const src = (el.getAttribute('src') ?? '').trim();
      if (src !== '' && imageBase !== '' && !HAS_SCHEME.test(src)) {
        el.setAttribute('src', imageBase + src.replace(/^\/+/, ''));
      }
      el.setAttribute('style', `${el.getAttribute('style') ?? ''};${FIT_WIDTH}`.replace(/^;/, ''));
      el.removeAttribute('width');
      el.removeAttribute('height');
    }
  });
  purifier = p;
  return p;
}

/**
 * Cleaned HTML for `v-html`: no scripts, no event handlers, no javascript: links; pictures fit the
 * screen's width. `base` (usually `$img_host`) completes server-relative picture paths.
 * Anything that is not a text gives ''.
 */
export function richText(html: unknown, base = ''): string {
  if (typeof html !== 'string' || html === '') return '';
  imageBase = base;
  try {
    return instance().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcdoc', 'formaction'] });
  } finally {
    imageBase = '';
  }
}

// Members' own texts (reviews) keep their formatting and nothing else: no pictures, media, frames,
// SVG or styles, since anything that loads would be fetched by every member who reads them.
const FORMATTING = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'del',
    'ins',
    'mark',
    'small',
    'sub',
    'sup',
    'br',
    'p',
    'div',
    'span',
    'blockquote',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'pre',
    'code',
  ],
  ALLOWED_ATTR: ['href', 'title'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/**
 * Cleaned formatting for `v-html`: the markup kept; scripts, handlers, javascript: links and
 * everything that loads (pictures, frames, media, styles and their url()) gone.
 * Anything that is not a text gives ''.
 */
export function formattedText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, FORMATTING);
}
