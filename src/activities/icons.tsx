// The glyphs these screens draw. The filled "circle with a cross" is Ionicons' close-circle:
// Ant Design has no filled one.
import { Glyph } from '../ui/Glyph';

interface GlyphProps {
  size: number;
  color: string;
}

export function CloseCircle({ size, color }: GlyphProps) {
  return <Glyph name="close-circle" size={size} color={color} />;
}

export function SmileOutline({ size, color }: GlyphProps) {
  return <Glyph name="smile" size={size} color={color} />;
}

export function PictureGlyph({ size, color }: GlyphProps) {
  return <Glyph name="picture" size={size} color={color} />;
}

export function CameraGlyph({ size, color }: GlyphProps) {
  return <Glyph name="camera" size={size} color={color} />;
}
