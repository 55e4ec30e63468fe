import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { State } from '../state/store';
import { theme } from './theme';

/** While the loading flag is up, a translucent layer with a spinner covers the screen and takes every touch. */
export default function LoadingOverlay() {
  const loading = useSelector((s: State) => s.getLoading);
  if (!loading) return null;
  return (
    <View testID="loading-overlay" style={styles.layer} pointerEvents="auto" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={theme.quiet} />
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
