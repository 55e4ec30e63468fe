import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { frameText } from './frame-texts';
import { JournalContext } from './JournalContext';
import { theme } from './theme';
import { isLoading } from '../storage/views';

/** While the loading flag is up, a translucent layer with a spinner covers the screen and takes every touch. */
export default function LoadingOverlay() {
  const loading = useSelector(isLoading);
  const language = useContext(JournalContext)?.language ?? 'en';
  if (!loading) return null;
  // The spinner is the one progress indicator, named for what it shows.
  return (
    <View testID="loading-overlay" style={styles.layer} pointerEvents="auto">
      <ActivityIndicator size="large" color={theme.quiet} accessibilityLabel={frameText(language, 'loading')} />
    </View>
  );
}

export { LoadingOverlay };

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.panel,
    opacity: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
