import { SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { manipulator } from '../image-manipulator';
import type { ImagePickerPort, PickOptions, PickedImage } from '../ports';

function options(pick?: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: 1,
    // The system's own cropper frames the square.
    allowsEditing: pick?.crop != null,
    aspect: pick?.crop ? [pick.crop.width, pick.crop.height] : undefined,
  };
}

/**
 * The system's cropper frames the box's proportions but keeps the camera's resolution; the picture
 * is then scaled to the box, so a person's photo is not copied around at full size.
 */
async function first(result: ImagePicker.ImagePickerResult, pick?: PickOptions): Promise<PickedImage | null> {
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (!pick?.crop) return { uri: asset.uri, width: asset.width, height: asset.height };
  const image = await manipulator.manipulate(asset.uri)
    .resize({ width: Math.round(pick.crop.width), height: Math.round(pick.crop.height) })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export function createImagePicker(): ImagePickerPort {
  return {
    // The system's photo picker runs outside the app and hands over only the photo chosen, so
    // picking asks for no access to the library (a user who refused it can still pick).
    async pickFromLibrary(pick) {
      return first(await ImagePicker.launchImageLibraryAsync(options(pick)), pick);
    },
    async takePhoto(pick) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      return first(await ImagePicker.launchCameraAsync(options(pick)), pick);
    },
    async saveToLibrary(uri) {
      // Add-only access: saving never needs to read what the library holds.
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) return;
      await MediaLibrary.saveToLibraryAsync(uri);
    },
  } satisfies ImagePickerPort;
}
