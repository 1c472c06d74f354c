import { Capacitor } from '@capacitor/core';
import { fileUrl } from './fileUrl';

// The photo album through the community Media plugin, loaded on the first save. On Android
// the plugin saves only into a named album of the app's own (no storage permission needed);
// on iOS into the camera roll, asking for add-only access the first time.

/** The app's own album on Android. */
export const ALBUM_NAME = 'Lumbrix';

type MediaPlugin = (typeof import('@capacitor-community/media'))['Media'];

/** Our album's identifier, made on the first save. */
async function androidAlbum(media: MediaPlugin): Promise<string> {
  const { path: root } = await media.getAlbumsPath();
  const find = async () =>
    (await media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME && album.identifier.startsWith(root))?.identifier;
  const found = await find();
  if (found) return found;
  await media.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (!made) throw new Error('album not made');
  return made;
}

/** Copies a picture file into the photo album; rejects when access is refused or saving fails. */
export async function saveToAlbum(file: string): Promise<void> {
  const { Media } = await import('@capacitor-community/media');
  const path = fileUrl(file);
  if (Capacitor.getPlatform() === 'android') await Media.savePhoto({ path, albumIdentifier: await androidAlbum(Media) });
  else await Media.savePhoto({ path });
}
