import { StyleSheet, Text, View } from 'react-native';
import type { Language } from '../texts/types';
import { frameText, type FrameTextKey } from '../ui/frame-texts';
import { theme } from '../ui/theme';
import { phrased, phraseStyle } from '../ui/phrases';

/** A full-screen notice shown instead of the app when its storage cannot be used from this page. */
export default function HeldScreen({ language, title, body }: { language: Language; title: FrameTextKey; body?: FrameTextKey }) {
  return (
    <View testID="storage-held" style={styles.screen} accessibilityRole="alert">
      <Text testID="storage-held-title" style={[styles.title, phraseStyle]}>
        {phrased(frameText(language, title), language)}
      </Text>
      {body ? <Text style={[styles.body, phraseStyle]}>{phrased(frameText(language, body), language)}</Text> : null}
    </View>
  );
}

export { HeldScreen };

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: theme.paper },
  title: { fontSize: 22, fontWeight: 'bold', color: theme.ink, textAlign: 'center', marginBottom: 16 },
  body: { fontSize: 16, lineHeight: 24, color: theme.quiet, textAlign: 'center', maxWidth: 480 },
});
