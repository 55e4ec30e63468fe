import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

interface ReadFailedProps {
  testID: string;
  /** The text's own testID, where a test reads it apart from the button. */
  textTestID?: string;
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A read that failed, said in the place of what it would have shown; a press reads again. */
export default function ReadFailed({ testID, textTestID, text, onRetry, style, textStyle }: ReadFailedProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={text} onPress={onRetry} style={style}>
      <Text testID={textTestID} style={textStyle}>
        {text}
      </Text>
    </Pressable>
  );
}
