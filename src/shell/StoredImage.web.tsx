import { useEffect, useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import { isStoredPath, objectUrl } from '../platform/web/opfs';
import type { StoredImageProps } from './stored-image-props';

export type { StoredImageProps };

/**
 * On the web the pictures folder lives in the Origin Private File System, which an <img> cannot
 * address: the file is read and shown through an object URL. Browser addresses (blob:, data:,
 * http:) that the picker hands back are shown as they are.
 */
export default function StoredImage({ uri, style, resizeMode, testID, onError }: StoredImageProps) {
  const stored = isStoredPath(uri);
  const [resolved, setResolved] = useState<string | null>(stored ? null : uri);

  useEffect(() => {
    if (!stored) {
      setResolved(uri);
      return;
    }
    let cancelled = false;
    let url: string | null = null;
    setResolved(null);
    // Every read is fresh: a replaced picture keeps its file name, and the address's time
    // suffix changes with each read of the row, so noCache costs nothing extra here.
    objectUrl(uri).then(
      (made) => {
        if (cancelled) {
          URL.revokeObjectURL(made);
          return;
        }
        url = made;
        setResolved(made);
      },
      () => {
        if (!cancelled) onError?.();
      },
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
    // onError is a callback the caller may recreate on every render; the picture depends on uri only.
  }, [uri, stored]);

  if (!resolved) return <View testID={testID} style={style as StyleProp<ViewStyle>} />;
  return <Image testID={testID} style={style} resizeMode={resizeMode ?? 'cover'} onError={onError} source={{ uri: resolved }} />;
}

export { StoredImage };
