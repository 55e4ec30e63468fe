import { Image } from 'react-native';
import type { StoredImageProps } from './stored-image-props';

export type { StoredImageProps };

/** A picture from the app's pictures folder, or one the picker just returned. */
export default function StoredImage({ uri, style, noCache, resizeMode, testID, onError }: StoredImageProps) {
  return (
    <Image
      testID={testID}
      style={style}
      resizeMode={resizeMode ?? 'cover'}
      onError={onError}
      source={noCache ? { uri, headers: { Pragma: 'no-cache' }, cache: 'reload' } : { uri }}
    />
  );
}

export { StoredImage };
