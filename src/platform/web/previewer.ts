import type { ImagePreviewer } from '../types';

// Vant's previewer and its styles (which carry the icon font) load on the first preview,
// so they stay off the first view.
export const vantPreviewer: ImagePreviewer = {
  async show({ urls, start, loop }) {
    if (urls.length === 0) return;
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
    showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, start), urls.length - 1), loop });
  },
};
