/**
 * A file as the address the phone plugins read: a bare local path becomes a file: address
 * (iOS reads only addresses); file:, content: and data: addresses pass unchanged.
 */
export function fileUrl(file: string): string {
  return file.startsWith('/') ? `file://${encodeURI(file)}` : file;
}
