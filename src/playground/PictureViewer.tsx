import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import StoredImage from '../shell/StoredImage';

export interface ViewerImage {
  uri: string;
  title: string;
}

export interface PictureViewerProps {
  images: ViewerImage[];
  visible: boolean;
  onRequestClose: () => void;
  closeLabel: string;
}

/** How far the picture must be swiped up or down to close the viewer. */
const SWIPE_CLOSE = 80;

/** A full-screen look at one picture, with its title above and a footer below. */
export default function PictureViewer({ images, visible, onRequestClose, closeLabel }: PictureViewerProps) {
  const image = images[0];
  const startY = useRef<number | null>(null);

  const onGrant = (event: GestureResponderEvent) => {
    startY.current = event.nativeEvent.pageY;
  };
  const onRelease = (event: GestureResponderEvent) => {
    const from = startY.current;
    startY.current = null;
    if (from != null && Math.abs(event.nativeEvent.pageY - from) > SWIPE_CLOSE) onRequestClose();
  };

  return (
    <Modal visible={visible && !!image} transparent={false} animationType="fade" onRequestClose={onRequestClose}>
      <SafeAreaView style={styles.root} testID="picture-viewer">
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={2} testID="picture-viewer-title">
            {image?.title}
          </Text>
          <Pressable
            testID="picture-viewer-close"
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onRequestClose}
            hitSlop={12}
            style={styles.close}
          >
            <MaterialIcons name="close" size={24} color="#ffffff" />
          </Pressable>
        </View>
        <View
          style={styles.stage}
          onStartShouldSetResponder={() => true}
          onResponderGrant={onGrant}
          onResponderRelease={onRelease}
        >
          {image ? (
            <StoredImage uri={image.uri} style={styles.picture} resizeMode="contain" noCache testID="picture-viewer-image" />
          ) : null}
        </View>
        <Text style={styles.footer}>My footer</Text>
      </SafeAreaView>
    </Modal>
  );
}

export { PictureViewer };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1, color: '#ffffff', fontSize: 17, fontWeight: '500' },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.15)' },
  stage: { flex: 1, justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  footer: { color: '#ffffff', textAlign: 'center', paddingVertical: 16, fontSize: 15 },
});
