// The glyphs these screens draw. Ant Design's font no longer has a filled "circle with a cross",
// so that one comes from Ionicons, whose close-circle is the same picture.
import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';

interface GlyphProps {
  size: number;
  color: string;
}

export function CloseCircle({ size, color }: GlyphProps) {
  return <Ionicons name="close-circle" size={size} color={color} />;
}

export function SmileOutline({ size, color }: GlyphProps) {
  return <AntDesign name="smile" size={size} color={color} />;
}

export function PictureGlyph({ size, color }: GlyphProps) {
  return <AntDesign name="picture" size={size} color={color} />;
}

export function CameraGlyph({ size, color }: GlyphProps) {
  return <AntDesign name="camera" size={size} color={color} />;
}
