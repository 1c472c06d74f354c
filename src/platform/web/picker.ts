import type { PickedFile } from '../types';

// A browser picks files through a file input. It must be opened within the member's tap,
// so `pickFile` clicks it before its first await.

/** One file of `kind` ("image" or "video"); rejects when the member cancels or picks something else. */
export function pickFile(kind: 'image' | 'video'): Promise<PickedFile> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `${kind}/*`;
    input.style.display = 'none';
    document.body.appendChild(input);
    const finish = (file: File | null) => {
      input.remove();
      if (!file) reject(new Error('cancelled'));
      // accept is only a hint to the chooser
      else if (!file.type.startsWith(`${kind}/`)) reject(new Error(`not ${kind}/*: ${file.type || 'no type'}`));
      else resolve({ path: file.name, blob: file });
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}
