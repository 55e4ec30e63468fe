import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { log } from '../platform/log';
import { isStoredPath } from '../platform/web/opfs';
import { acquirePictureUrl, storedFileThere } from '../platform/web/picture-urls';
import { smallPictureUri } from '../storage/small-copies';
import type { StoredImageProps } from './stored-image-props';
import PlainImage from './PlainImage';

export type { StoredImageProps };

/**
 * On the web the pictures folder lives in the Origin Private File System, which an <img> cannot
 * address: the file is shown through an object URL, shared with every other view of the same
 * file. Browser addresses (blob:, data:, http:) that the picker hands back are shown as they are.
 * While a new address is being read the picture shown so far stays, so a refresh never blinks.
 * A small copy that is missing or cannot be decoded gives way to the picture itself; one whose
 * picture has gone is not shown either.
 */
export default function StoredImage({ uri, style, resizeMode, testID, onError, small }: StoredImageProps) {
  const copy = small ? smallPictureUri(uri) : null;
  // The address whose small copy could not be shown: the picture itself is shown instead.
  const [failedCopy, setFailedCopy] = useState<string | null>(null);
  const wanted = copy && failedCopy !== uri ? copy : uri;
  const isCopy = wanted !== uri;
  const stored = isStoredPath(wanted);
  const [resolved, setResolved] = useState<string | null>(stored ? null : wanted);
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
      show(wanted, null);
      return;
    }
    let cancelled = false;
    // Every read looks at the file again: a replaced picture keeps its file name. A copy is
    // shown only beside its picture (one whose picture has gone shows as gone too): both are
    // looked at together.
    const there = isCopy
      ? storedFileThere(uri).catch((error: unknown) => {
          // A picture that cannot be looked at is not taken for gone.
          log.warn('stored-image.picture', error);
          return true;
        })
      : Promise.resolve(true);
    acquirePictureUrl(wanted).then(
      async (picture) => {
        const kept = await there;
        if (cancelled || !kept) picture.release();
        if (cancelled) return;
        if (kept) show(picture.url, picture.release);
        else {
          show(null, null);
          onError?.();
        }
      },
      () => {
        if (cancelled) return;
        if (isCopy) {
          setFailedCopy(uri);
          return;
        }
        show(null, null);
        onError?.();
      },
    );
    return () => {
      cancelled = true;
    };
    // onError is a callback the caller may recreate on every render; the picture depends on the address only.
  }, [wanted, stored]);

  useEffect(
    () => () => {
      shown.current?.();
      shown.current = null;
    },
    [],
  );

  if (!resolved) return <View testID={testID} style={style as StyleProp<ViewStyle>} />;
  return <PlainImage testID={testID} style={style} resizeMode={resizeMode} onError={isCopy ? () => setFailedCopy(uri) : onError} source={{ uri: resolved }} />;
}

export { StoredImage };
