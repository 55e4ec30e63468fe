// A text with the places that match a search marked, as search results show their rows.
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { matchRanges } from '../state/search-text';
import { theme } from './theme';

interface HighlightedProps {
  text: string;
  /** The folded search term; nothing is marked when it is empty. */
  term?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** Marked pieces carry `<testID>-match` so a reader (or a test) can find what matched. */
export default function Highlighted({ text, term, testID, style, numberOfLines }: HighlightedProps) {
  const ranges = term ? matchRanges(text, term) : [];
  if (ranges.length === 0) {
    return (
      <Text testID={testID} style={style} numberOfLines={numberOfLines}>
        {text}
      </Text>
    );
  }
  const pieces: React.ReactNode[] = [];
  let at = 0;
  ranges.forEach(([start, end], i) => {
    if (start > at) pieces.push(text.slice(at, start));
    pieces.push(
      <Text key={i} testID={testID ? `${testID}-match` : undefined} style={MARK}>
        {text.slice(start, end)}
      </Text>,
    );
    at = end;
  });
  if (at < text.length) pieces.push(text.slice(at));
  return (
    <Text testID={testID} style={style} numberOfLines={numberOfLines}>
      {pieces}
    </Text>
  );
}

// Dark text on yellow reads at well over 4.5:1 on both the plain and the red rows.
const MARK: TextStyle = { backgroundColor: theme.mark, color: theme.onMark, fontWeight: 'bold' };
