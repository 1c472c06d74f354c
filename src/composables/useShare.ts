import { readonly, ref } from 'vue';
import { useApp } from '@/app/context';
import type { Route } from '@/app/screens';
import { formatUrl } from '@/runtime/url';

const POSTER: Route = 'pages/mall/fenxiang';
const GOODS: Route = 'pages/mall/xq';

/**
 * Sharing, for the goods detail and the posters.
 * - `goods(goods_id, title)`: the goods' share poster; while that screen cannot open, the goods'
 *   address goes out through the system share sheet or the clipboard instead.
 * - `picture`: the poster picture exported last ('' until an export has finished); `save()` puts
 *   it into the photo album, and does nothing while there is none.
 */
export function useShare() {
  const { nav, platform, settings, func } = useApp();
  const picture = ref('');
  const toast = (title: string, icon: 'none' | 'success' = 'none') => func.msg(title, icon, 1500);

  async function link(title: string, url: string): Promise<void> {
    const outcome = await platform.share.link({ title, url });
    if (outcome === 'copied') toast('链接已复制，快去分享给好友吧');
    else if (outcome === 'failed') toast('分享失败');
  }

  async function goods(goods_id: string, title: string): Promise<void> {
    if (await nav.open(POSTER, { goods_id })) return;
    // the app's own address: on a phone the shop's, in a browser the page's
    const page = platform.kind === 'native' ? settings.$img_host : location.href.split('#')[0];
    await link(title, `${page}#/${formatUrl(GOODS, { goods_id })}`);
  }

  async function save(): Promise<void> {
    if (picture.value === '') return;
    try {
      await platform.media.saveToAlbum(picture.value);
    } catch {
      // the album refused: nothing to tell the member
      return;
    }
    toast('保存成功', 'success');
  }

  /** The poster's export finished: the picture that saving and sharing use from now on. */
  function exported(file: string): void {
    picture.value = file;
  }

  return { goods, save, exported, picture: readonly(picture) };
}
