import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import type { ToastMessage } from '../state/store';
import { theme } from './theme';
import { default_text_size } from '../state/device';
import { useScreenSizes } from './screen-sizes';
import { phrased, phraseStyle } from './phrases';
import { JournalContext } from './JournalContext';

const FADE_MS = 150;

/**
 * Shows each toast message it is handed for the message's duration. Producers publish a message
 * and at once null, so a null that follows does not cut the toast short; only a new message
 * replaces the one on screen.
 */
export default function ToastDisplay({ message }: { message: ToastMessage | null | undefined }) {
  const [shown, setShown] = useState<ToastMessage | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The text takes the size of the window as it is when shown, not when the toast was made.
  const fontSize = default_text_size[useScreenSizes().device];
  const language = useContext(JournalContext)?.language ?? 'en';

  useEffect(() => {
    if (!message) return;
    setShown(message);
    if (timer.current) clearTimeout(timer.current);
    opacity.stopAnimation();
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    timer.current = setTimeout(() => {
      timer.current = null;
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) setShown(null);
      });
    }, Math.max(0, message.duration));
  }, [message, opacity]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (!shown) return null;
  return (
    <Animated.View
      testID="toast"
      pointerEvents="none"
      style={[styles.box, shown.styles.container, { opacity }]}
      accessibilityLiveRegion="polite"
    >
      <Text testID="toast-text" style={[styles.text, shown.styles.text, { fontSize }, phraseStyle]}>
        {phrased(shown.text, language)}
      </Text>
    </Animated.View>
  );
}

export { ToastDisplay };

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '90%',
    paddingHorizontal: 15,
    borderRadius: 5,
    backgroundColor: theme.notice,
    zIndex: 1001,
    elevation: 1001,
  },
  text: { color: theme.onNotice },
});
