import { View } from 'react-native';
import { BUILT_IN_PREFIX } from '../state/types';
import { SMALL_AVATAR_MAX } from '../storage/small-copies';
import StoredImage from './StoredImage';
import PlainImage from './PlainImage';
import { theme } from './theme';

const defaultPicture = require('../images/people.png');

export interface AvatarProps {
  /** A person's picture path: a stored picture's address, or a built-in path for the default picture. */
  imagePath: string | null | undefined;
  /** The person's colour, drawn as the ring. */
  color?: string;
  /** Outer diameter, ring included. */
  size: number;
  /** Ring width; 0 or false for no ring. Two points by default. */
  ring?: number | boolean;
  /**
   * Show the picture's small copy where it has one; by default only avatars small enough for it
   * do. A larger avatar that asks for it (the person editor's) takes the copy's softness over
   * decoding the whole picture.
   */
  small?: boolean;
  testID?: string;
}

/** True when a picture path means "no picture of their own": the app's default person picture. */
export function isDefaultPicture(imagePath: string | null | undefined): boolean {
  return !imagePath || imagePath.startsWith(BUILT_IN_PREFIX);
}

/** A person's round picture inside a ring of the person's colour. */
export default function Avatar({ imagePath, color, size, ring = 2, small, testID }: AvatarProps) {
  const ringWidth = ring === true ? 2 : ring === false ? 0 : ring;
  const inner = Math.max(0, size - 2 * ringWidth);
  const pictureStyle = { width: inner, height: inner, borderRadius: inner / 2 };
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: ringWidth,
        borderColor: ringWidth > 0 ? (color ?? 'transparent') : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        backgroundColor: theme.paper,
      }}
    >
      {isDefaultPicture(imagePath) ? (
        <PlainImage source={defaultPicture} style={pictureStyle} resizeMode="cover" />
      ) : (
        <StoredImage uri={imagePath as string} style={pictureStyle} noCache small={small ?? size <= SMALL_AVATAR_MAX} />
      )}
    </View>
  );
}

export { Avatar };
