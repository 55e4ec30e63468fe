import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort, PickOptions, PickedImage } from '../ports';
import { NotAPictureError } from '../shared/not-a-picture';
import { isStoredPath, objectUrl } from './opfs';

/**
 * Decodes a picture that the file chooser handed back, whole: an empty file, a file that is no
 * picture whatever its name, or a picture cut short is refused with NotAPictureError.
 */
async function loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
  } catch (error) {
    throw new NotAPictureError(error);
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new NotAPictureError();
  return image;
}

/**
 * The browser has no cropper of its own: take the largest centred square and scale it to the box.
 * The square is stored as a JPEG, which has no transparency: what is see-through in the picture
 * (a PNG cut out around a face, a sticker) becomes white, as on paper, instead of black.
 */
async function cropped(asset: ImagePicker.ImagePickerAsset, pick?: PickOptions): Promise<PickedImage> {
  let image: HTMLImageElement;
  try {
    image = await loadImage(asset.uri);
  } catch (error) {
    revoke(asset.uri);
    throw error;
  }
  if (!pick?.crop) return { uri: handOut(asset.uri), width: image.naturalWidth, height: image.naturalHeight };
  // The whole picture was only needed to draw the square from.
  revoke(asset.uri);
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  const { width, height } = pick.crop;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas to crop on');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, Math.floor((image.naturalWidth - side) / 2), Math.floor((image.naturalHeight - side) / 2), side, side, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the cropped picture cannot be encoded');
  return { uri: handOut(URL.createObjectURL(blob)), width: canvas.width, height: canvas.height };
}

/**
 * Object URLs of picked pictures still handed out. A screen keeps its pick while it is open (the
 * add screen's photo, the person editor's square, one over the other at most), so only the
 * newest few are kept and older ones are let go: picking again and again holds no more memory.
 */
const KEPT_PICKS = 3;
const handedOut: string[] = [];

function handOut(uri: string): string {
  if (!uri.startsWith('blob:')) return uri;
  handedOut.push(uri);
  while (handedOut.length > KEPT_PICKS) revoke(handedOut.shift()!);
  return uri;
}

function revoke(uri: string) {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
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
