import type { ImageResizeMode, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PlainImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  onError?: () => void;
}
