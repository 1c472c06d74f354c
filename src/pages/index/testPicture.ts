// The test screen's picture: the banner over the whole canvas, the typed text and a fixed line
// centred under its middle.
import type { PosterLayout } from '@/components/poster/layouts';

export interface TestPictureData {
  text: string;
}

export const BANNER = '/static/images/xq_banner.png';

/** As wide as the screen, two thirds as high. */
export const testPicture: PosterLayout<TestPictureData> = {
  width: 750,
  height: 500,
  steps: (w, h, d) => [
    { kind: 'image', src: BANNER, x: 0, y: 0, w, h },
    { kind: 'text', text: d.text, x: w / 2, y: h / 2 + 55, size: 30, color: '#000', align: 'center' },
    { kind: 'text', text: '我就试试', x: w / 2, y: h / 2 + 80, size: 20, color: 'red', align: 'center' },
  ],
};
