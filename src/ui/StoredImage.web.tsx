import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { isStoredPath } from '../platform/web/opfs';
import { acquirePictureUrl } from '../platform/web/picture-urls';
import type { StoredImageProps } from './stored-image-props';
import PlainImage from './PlainImage';

export type { StoredImageProps };

/**
 * On the web the pictures folder lives in the Origin Private File System, which an <img> cannot
 * address: the file is shown through an object URL, shared with every other view of the same
 * file. Browser addresses (blob:, data:, http:) that the picker hands back are shown as they are.
 * While a new address is being read the picture shown so far stays, so a refresh never blinks.
 */
export default function StoredImage({ uri, style, resizeMode, testID, onError }: StoredImageProps) {
  const stored = isStoredPath(uri);
  const [resolved, setResolved] = useState<string | null>(stored ? null : uri);
  /** Lets go of the object URL on screen. */
  const shown = useRef<(() => void) | null>(null);

  const show = (url: string | null, release: (() => void) | null) => {
    const previous = shown.current;
    shown.current = release;
    setResolved(url);
    previous?.();
  };

  useEffect(() => {
    if (!stored) {
      show(uri, null);
      return;
    }
    let cancelled = false;
    // Every read looks at the file again: a replaced picture keeps its file name.
    acquirePictureUrl(uri).then(
      (picture) => {
        if (cancelled) picture.release();
        else show(picture.url, picture.release);
      },
      () => {
        if (cancelled) return;
        show(null, null);
        onError?.();
      },
    );
    return () => {
      cancelled = true;
    };
    // onError is a callback the caller may recreate on every render; the picture depends on uri only.
  }, [uri, stored]);

  useEffect(
    () => () => {
      shown.current?.();
      shown.current = null;
    },
    [],
  );

  if (!resolved) return <View testID={testID} style={style as StyleProp<ViewStyle>} />;
  return <PlainImage testID={testID} style={style} resizeMode={resizeMode} onError={onError} source={{ uri: resolved }} />;
}

export { StoredImage };
