// Picture addresses: what to show for a path the server sent.

/** The app's logo in the package, for pictures the server did not send. */
export const PACKAGE_LOGO = '../../static/logo.png';

/** The address to show for a picture path the server sent. */
export function show_img(base: string, path: unknown): string {
  const p = typeof path === 'string' ? path : typeof path === 'number' ? String(path) : '';
  if (p === '') return PACKAGE_LOGO;
  if (p.includes('://')) return p;
  return base + p;
}
