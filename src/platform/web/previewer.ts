import type { ImagePreviewer } from '../types';

// Vant's previewer and its styles (which carry the icon font) load on the first preview,
// so they stay off the first view.
export const vantPreviewer: ImagePreviewer = {
  async show({ urls, start, loop }) {
    if (urls.length === 0) return;
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
    const opener =
      document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') preview?.close();
    };
    const preview = showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(0, start), urls.length - 1),
      loop,
      // the keyboard's way out, and the focus back where the tap came from
      onClose() {
        document.removeEventListener('keydown', escape);
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      },
    });
    document.addEventListener('keydown', escape);
    // Vant's own popup takes the focus (tabindex 0); the layer and the mask get the names it leaves out
    requestAnimationFrame(() => {
      const layer = document.querySelector<HTMLElement>('.van-image-preview');
      layer?.setAttribute('aria-label', '图片预览');
      document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭');
      for (const img of document.querySelectorAll('.van-image-preview img:not([alt])')) img.setAttribute('alt', '');
      layer?.focus({ preventScroll: true });
    });
  },
};
