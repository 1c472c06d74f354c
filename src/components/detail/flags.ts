// The server's flags and counts come as texts or numbers; these say how the detail reads them.

/** Compared as a number: an empty or unreadable value counts as zero. */
export function nonZero(value: string): boolean {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(n) && n !== 0;
}

/** Set: not empty and not zero ("0" is not set). */
export function isSet(value: string): boolean {
  const text = value.trim();
  return text !== '' && Number(text) !== 0;
}
