// What the person editor holds while a person is being entered, and the steps that turn it into a
// stored person. The hosts (people list, person picker, person detail) each keep their own values.
import type { ImagePickerPort } from '../platform/ports';
import { NotAPictureError } from '../platform/shared/not-a-picture';
import { BUILT_IN_PREFIX, DEFAULT_PICTURE, type PersonInput } from '../state/types';
import { colourOfCell, type ColourCell } from './palette';
import { log } from '../platform/log';

export interface EditorValues extends ColourCell {
  /** null means the same as empty. */
  username: string | null;
  /** The default picture, or the path or URI of a picture file. */
  imagePath: string;
}

export type EditorMode = 'add' | 'change';

export const initialEditorValues: EditorValues = {
  username: null,
  imagePath: DEFAULT_PICTURE,
  row: 0,
  line: 0,
};

/** Any picture path under the app's own images means the person has no picture of their own. */
export function meansNoPicture(imagePath: string | null | undefined): boolean {
  return !imagePath || imagePath.startsWith(BUILT_IN_PREFIX);
}

/** Only an empty name is refused; a name of spaces, a very long one or a repeated one is the user's call. */
export function canConfirm(username: string | null | undefined): boolean {
  return username != null && username.length > 0;
}

/** The side of the square a picked picture is cropped to. */
export function cropSide(windowWidth: number): number {
  return windowWidth / 1.732;
}

/**
 * Stores the person entered and gives back the values the editor starts from next time. The insert
 * takes the values as they were before the reset, whatever the host does with the form meanwhile.
 */
/** The person an add form stores: every new person starts with weight 0. */
export function personToAdd(values: EditorValues): PersonInput {
  return {
    name: values.username ?? '',
    imagePath: values.imagePath,
    num: 0,
    color: colourOfCell(values),
  };
}

export type PictureSource = 'camera' | 'library';

/**
 * Asks the device for a cropped picture. Gives the picked file's path, or null when the user
 * cancelled or the picker failed; the caller then keeps the picture it had. A chosen file that is
 * no picture runs `notAPicture`, for the user to be told.
 */
export async function choosePicture(
  picker: ImagePickerPort,
  source: PictureSource,
  mode: EditorMode,
  windowWidth: number,
  notAPicture: () => void = () => undefined,
): Promise<string | null> {
  const side = cropSide(windowWidth);
  const options = { crop: { width: side, height: side, circular: mode === 'add' } };
  try {
    const picked = source === 'camera' ? await picker.takePhoto(options) : await picker.pickFromLibrary(options);
    return picked?.uri ? picked.uri : null;
  } catch (error) {
    if (error instanceof NotAPictureError) notAPicture();
    else log.warn(`person-editor.${source}`, error);
    return null;
  }
}
