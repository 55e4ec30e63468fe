import { StyleSheet, View, type ImageResizeMode, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
// The registry the bundler puts the app's own pictures in, the one react-native-web's Image reads.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { PlainImageProps } from './plain-image-props';

export type { PlainImageProps };

const FIT: Record<ImageResizeMode, 'cover' | 'contain' | 'fill' | 'none'> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

function uriOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  if (Array.isArray(source)) return typeof source[0]?.uri === 'string' ? source[0].uri : null;
  return typeof source?.uri === 'string' ? source.uri : null;
}

/**
 * react-native-web's Image watches its own size and measures itself whenever it changes, a
 * forced layout of the page for each picture: a list of rows with pictures spent most of a fast
 * scroll in them. Pictures here always have their size in their style, so they are drawn as a
 * plain <img> filling a box of that size; no one asks for their layout.
 */
export default function PlainImage({ source, style, resizeMode, testID, onError }: PlainImageProps) {
  const uri = uriOf(source);
  return (
    <View testID={testID} style={[styles.box, style as StyleProp<ViewStyle>]}>
      {uri ? (
        <img
          src={uri}
          alt=""
          draggable={false}
          decoding="async"
          onError={onError}
          style={{ width: '100%', height: '100%', objectFit: FIT[resizeMode ?? 'cover'], display: 'block' }}
        />
      ) : null}
    </View>
  );
}

export { PlainImage };

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
