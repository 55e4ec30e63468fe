// A full-screen look at one activity photo, titled with the activity's text. It closes with its
// close control or when the picture is swiped up or down.
import { useMemo } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import StoredImage from '../shell/StoredImage';
import { useJournal } from '../shell/JournalContext';

export interface ViewerImage {
  uri: string;
  title: string;
}

const SWIPE_DISTANCE = 120;

export default function ImageViewer({ image, onClose }: { image: ViewerImage | null; onClose(): void }) {
  const journal = useJournal();
  const insets = useSafeAreaInsets();
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dy) > SWIPE_DISTANCE) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal visible={image != null} transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.screen, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }]} testID="image-viewer">
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={2}>
            {image?.title}
          </Text>
          <Pressable onPress={onClose} testID="viewer-close" accessibilityRole="button" accessibilityLabel={journal.t('CANCEL')} hitSlop={10}>
            <MaterialIcons name="close" size={30} color="#ffffff" />
          </Pressable>
        </View>
        <View style={styles.picture} {...swipe.panHandlers}>
          {image ? <StoredImage uri={image.uri} noCache resizeMode="contain" style={styles.image} testID="viewer-image" /> : null}
        </View>
        <Text style={styles.footer}>My footer</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { flex: 1, color: '#ffffff', fontSize: 17, fontWeight: 'bold' },
  picture: { flex: 1, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  footer: { color: '#ffffff', textAlign: 'center', paddingVertical: 10 },
});
