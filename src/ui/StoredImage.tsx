import { useState } from 'react';
import { Image } from 'react-native';
import { smallPictureUri } from '../storage/small-copies';
import type { StoredImageProps } from './stored-image-props';

export type { StoredImageProps };

/** A picture from the app's pictures folder, or one the picker just returned. */
export default function StoredImage({ uri, style, noCache, resizeMode, testID, onError, small }: StoredImageProps) {
  const copy = small ? smallPictureUri(uri) : null;
  // The address whose small copy could not be shown: the picture itself is shown instead.
  const [failedCopy, setFailedCopy] = useState<string | null>(null);
  const shown = copy && failedCopy !== uri ? copy : uri;
  return (
    <Image
      testID={testID}
      style={style}
      resizeMode={resizeMode ?? 'cover'}
      onError={shown === uri ? onError : () => setFailedCopy(uri)}
      source={noCache ? { uri: shown, headers: { Pragma: 'no-cache' }, cache: 'reload' } : { uri: shown }}
    />
  );
}

export { StoredImage };
