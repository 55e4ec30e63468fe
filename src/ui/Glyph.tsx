// The app's icons, drawn as SVG paths (react-native-svg) rather than with icon fonts. A glyph of
// `size` takes the box its font's glyph took at that font size: as wide as its advance, as tall
// as the font's line, so screens keep their layout.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { GLYPH_PATHS, type GlyphName } from './glyph-paths';

export type { GlyphName };

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
  /** Margins and placement; the glyph sets its own size. */
  style?: StyleProp<ViewStyle>;
}

export function Glyph({ name, size, color, testID, style }: GlyphProps) {
  const glyph = GLYPH_PATHS[name];
  const width = (glyph.width * size) / glyph.em;
  const height = (glyph.height * size) / glyph.em;
  return (
    <View testID={testID} style={[{ width, height }, style]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={width} height={height} viewBox={`0 0 ${glyph.width} ${glyph.height}`}>
        <Path d={glyph.d} fill={color} />
      </Svg>
    </View>
  );
}
