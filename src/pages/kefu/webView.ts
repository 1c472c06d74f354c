// What the customer-service frame may load, and what that page may do: its address is outside
// input, so only an http(s) page is shown, in a frame that can neither script nor navigate the app.

/** The address to load: the given one when it is an absolute http(s) address, else '' (a blank frame). */
export function frameAddress(raw: string | undefined): string {
  if (!raw) return '';
  let url: URL;
  try {
    // no base: a relative or protocol-relative address is refused, not resolved against the app
    url = new URL(raw);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
}

/**
 * The frame's sandbox: scripts and forms for a chat page, never the top window. A page of another
 * origin keeps its own origin (its storage, its cookies); a page of the app's origin runs in an
 * opaque one, or it could reach the app's storage and the token in it.
 */
export function frameSandbox(src: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms';
  if (!src) return base;
  return new URL(src).origin === appOrigin ? base : `${base} allow-same-origin`;
}
