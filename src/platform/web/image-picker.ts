import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort, PickOptions, PickedImage } from '../ports';
import { isStoredPath, objectUrl } from './opfs';

/** Loads a picture that the file chooser handed back. */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = uri;
  });
}

/**
 * The browser has no cropper of its own: take the largest centred square and scale it to the box.
 * The square is stored as a JPEG, which has no transparency: what is see-through in the picture
 * (a PNG cut out around a face, a sticker) becomes white, as on paper, instead of black.
 */
async function cropped(asset: ImagePicker.ImagePickerAsset, pick?: PickOptions): Promise<PickedImage> {
  if (!pick?.crop) return { uri: handOut(asset.uri), width: asset.width, height: asset.height };
  const side = Math.min(asset.width, asset.height);
  const { width, height } = pick.crop;
  let image: HTMLImageElement;
  try {
    image = await loadImage(asset.uri);
  } finally {
    // The whole picture was only needed to draw the square from.
    revoke(asset.uri);
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas to crop on');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, Math.floor((asset.width - side) / 2), Math.floor((asset.height - side) / 2), side, side, 0, 0, width, height);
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
