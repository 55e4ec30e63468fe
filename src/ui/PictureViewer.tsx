import { useRef } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from './Glyph';
import StoredImage from './StoredImage';
import { useJournal } from './JournalContext';
import { frameText } from './frame-texts';
import { theme } from './theme';
import { useScreenSizes } from './screen-sizes';

export interface ViewerImage {
  uri: string;
  title: string;
  /** Whose photo it is and when it was recorded. */
  footer?: string;
}

interface Props {
  image: ViewerImage | null;
  onClose: () => void;
}

/** How far the picture must be swiped up or down to close the viewer. */
const SWIPE_CLOSE = 120;

/**
 * One photo over the whole window, titled, with its person and time below; a swipe up or down, or the
 * close control, puts it away. The timeline, a person's page and the Home card all open it.
 */
export default function PictureViewer({ image, onClose }: Props) {
  const journal = useJournal();
  const { width, height } = useScreenSizes();
  const offset = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 10 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) > SWIPE_CLOSE) {
          offset.setValue(0);
          close.current();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  ).current;

  return (
    <Modal visible={image !== null} transparent={false} animationType="fade" onRequestClose={onClose} accessibilityLabel={image?.title}>
      <View testID="viewer" style={styles.screen}>
        {image ? (
          <>
            <Text testID="viewer-title" style={styles.title} numberOfLines={2}>
              {image.title}
            </Text>
            <Animated.View style={[styles.stage, { transform: [{ translateY: offset }] }]} {...pan.panHandlers}>
              <StoredImage
                testID="viewer-image"
                uri={image.uri}
                noCache
                resizeMode="contain"
                style={{ width, height: height * 0.75 }}
              />
            </Animated.View>
            <Text testID="viewer-footer" style={styles.footer}>{image.footer ?? ''}</Text>
          </>
        ) : null}
        <Pressable
          testID="viewer-close"
          accessibilityRole="button"
          accessibilityLabel={frameText(journal.language, 'close')}
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <Glyph name="close-circle" size={35} color={theme.onAccent} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.photoBackground, justifyContent: 'center' },
  title: { position: 'absolute', top: 50, left: 20, right: 60, color: theme.paper, fontSize: 16, fontWeight: '600' },
  stage: { alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', bottom: 40, left: 0, right: 0, textAlign: 'center', color: theme.paper, fontSize: 14 },
  close: { position: 'absolute', top: 44, right: 15 },
});
