// Stored card and ID numbers are not shown in the clear: every character but the last four is a "*".

export function maskNumber(text: string): string {
  const shown = 4;
  return text.length <= shown ? text : '*'.repeat(text.length - shown) + text.slice(-shown);
}
