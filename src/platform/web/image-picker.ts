import { SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort, PickOptions, PickedImage } from '../ports';
import { manipulator } from '../image-manipulator';
import { isStoredPath, objectUrl } from './opfs';

/** The browser has no cropper of its own: take the largest centred square and scale it to the box. */
async function cropped(asset: ImagePicker.ImagePickerAsset, pick?: PickOptions): Promise<PickedImage> {
  if (!pick?.crop) return { uri: asset.uri, width: asset.width, height: asset.height };
  const side = Math.min(asset.width, asset.height);
  const context = manipulator.manipulate(asset.uri)
    .crop({
      originX: Math.floor((asset.width - side) / 2),
      originY: Math.floor((asset.height - side) / 2),
      width: side,
      height: side,
    })
    .resize({ width: pick.crop.width, height: pick.crop.height });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

async function first(result: ImagePicker.ImagePickerResult, pick?: PickOptions): Promise<PickedImage | null> {
  if (result.canceled || result.assets.length === 0) return null;
  return cropped(result.assets[0], pick);
}

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

export function createImagePicker(): ImagePickerPort {
  return {
    async pickFromLibrary(pick) {
      return first(await ImagePicker.launchImageLibraryAsync(options), pick);
    },
    async takePhoto(pick) {
      // Browsers with a camera offer it through the same file chooser.
      return first(await ImagePicker.launchCameraAsync(options), pick);
    },
    async saveToLibrary(uri) {
      // A browser has no photo library: the picture is offered as a download.
      const href = isStoredPath(uri) ? await objectUrl(uri) : uri;
      const link = document.createElement('a');
      link.href = href;
      link.download = 'tavimoro.jpg';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      if (href !== uri) setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
  } satisfies ImagePickerPort;
}
