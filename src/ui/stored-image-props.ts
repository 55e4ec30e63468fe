import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

export interface StoredImageProps {
  /** A stored picture's address (as the reads give it) or an address the picker returned. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Ask for the file afresh: a row's picture keeps its name when it is replaced. */
  noCache?: boolean;
  resizeMode?: ImageResizeMode;
  /**
   * Show the picture's small copy (a list row, a card): a stored picture whose copy is missing or
   * cannot be shown shows the picture itself.
   */
  small?: boolean;
  testID?: string;
  onError?: () => void;
}
