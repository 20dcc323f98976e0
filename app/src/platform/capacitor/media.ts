import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Media } from '../definitions';
import { webMedia } from '../web/stand_ins';
import { Album } from './album';
import { bridged } from './errors';

/** A picture's address the web view can load (`webPath`), or its file address. */
const addressOf = (result: { webPath?: string; uri?: string }): string => result.webPath ?? result.uri ?? '';

/** A picture the web view made (a `blob:` address) written to the cache, so the album can read it. */
async function toFile(address: string): Promise<string> {
  if (!address.startsWith('blob:') && !address.startsWith('data:')) return address;
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const { uri } = await Filesystem.writeFile({
    path: `album-${Date.now()}.jpg`,
    data: base64(bytes),
    directory: Directory.Cache,
  });
  return uri;
}

// The bridge carries files as base64 text; a picture is turned into one in slices, which keeps the call stack small.
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export const capacitorMedia: Media = {
  chooseImages: ({ count, source }) =>
    bridged('camera', async () => {
      if (source === 'camera') return [addressOf(await Camera.takePhoto({ quality: 90, correctOrientation: true }))];
      // One picture from either: the plugin's own prompt offers the camera and the album.
      if (source === undefined && count === 1) {
        const photo = await Camera.getPhoto({
          source: CameraSource.Prompt,
          resultType: CameraResultType.Uri,
          quality: 90,
        });
        return [addressOf({ webPath: photo.webPath, uri: photo.path })];
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: count > 1,
        limit: count,
      });
      return results.slice(0, count).map(addressOf);
    }),
  saveImageToAlbum: (filePath) => bridged('album', async () => Album.save({ path: await toFile(filePath) })),
  setClipboard: (text) => bridged('clipboard', () => Clipboard.write({ string: text })),
  // The web view draws and exports the picture itself, as in a browser.
  drawToJpeg: (options) => webMedia.drawToJpeg(options),
};
