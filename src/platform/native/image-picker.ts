import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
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

function first(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

export function createImagePicker(): ImagePickerPort {
  return {
    async pickFromLibrary(pick) {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return null;
      return first(await ImagePicker.launchImageLibraryAsync(options(pick)));
    },
    async takePhoto(pick) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      return first(await ImagePicker.launchCameraAsync(options(pick)));
    },
    async saveToLibrary(uri) {
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) return;
      await MediaLibrary.saveToLibraryAsync(uri);
    },
  } satisfies ImagePickerPort;
}
