/**
 * The picture addresses of a goods description, in order: every "<img" up to the next ">",
 * the text after its "src=", an optional quote, up to the next quote (an unquoted value also
 * ends at a blank). Server-relative paths get `base` in front, as the rendered description's
 * pictures do, so that the previewer shows the same pictures.
 */
export function descPictures(html: unknown, base = ''): string[] {
  if (typeof html !== 'string') return [];
  const urls: string[] = [];
  for (const tag of html.matchAll(/<img([^>]*)/gi)) {
    const src = /src=(?:["']([^"']*)|([^"'\s]*))/i.exec(tag[1] ?? '');
    const value = (src?.[1] ?? src?.[2] ?? '').trim();
    if (value === '') continue;
    urls.push(/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(value) ? value : base + value.replace(/^\/+/, ''));
  }
  return urls;
}
