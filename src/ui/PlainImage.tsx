import { Image } from 'react-native';
import type { PlainImageProps } from './plain-image-props';

export type { PlainImageProps };

/** A picture of a size given by its style (the web build draws it without measuring it). */
export default function PlainImage({ source, style, resizeMode, testID, onError }: PlainImageProps) {
  return <Image testID={testID} style={style} resizeMode={resizeMode ?? 'cover'} onError={onError} source={source} />;
}

export { PlainImage };
