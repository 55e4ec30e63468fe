import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Avatar from '../ui/Avatar';
import StoredImage from '../ui/StoredImage';
import { useLocalTime, viewerFooter } from '../ui/use-local-time';
import type { PictureRef } from '../state/types';
import type { Survivor } from './world';
import { theme } from '../ui/theme';

const GOLDEN = 1.618;
// The medium avatar size of the app's lists.
const AVATAR = 50;

export interface ResultLayerProps {
  survivor: Survivor;
  opacity: Animated.Value;
  /** Height of the blank band kept for the ad banner. */
  bannerBand: number;
  /** Width of the screen: the card is 94 % of it. */
  screenWidth: number;
  /** Width of the app's window: the picture and the buttons are 94 % of it. */
  windowWidth: number;
  /** Size of the activity's text for this device class. */
  textSize: number;
  restartLabel: string;
  moreThanksLabel: string;
  onRestart: () => void;
  onMoreThanks: () => void;
  onPressImage: (uri: string, title: string, footer: string) => void;
}

function pictureOf(imagePath: Survivor['imagePath']): PictureRef | null {
  return imagePath && typeof imagePath === 'object' && imagePath.uri ? imagePath : null;
}

/** The activity that survived the run, on a card, with the ways to go on. */
export default function ResultLayer(props: ResultLayerProps) {
  const { survivor, opacity, bannerBand, screenWidth, windowWidth } = props;
  const person = survivor.user;
  const localTime = useLocalTime();
  const picture = pictureOf(survivor.imagePath);
  const wide = windowWidth * 0.94;

  return (
    <View style={styles.layer} testID="home-result">
      <View style={{ height: bannerBand }} />
      <Animated.View testID="home-result-fade" style={[styles.dim, { opacity }]}>
        <ScrollView contentContainerStyle={styles.scroll}>
          {/* Anywhere but a button or the picture starts a new run. */}
          <Pressable testID="home-result-dim" onPress={props.onRestart} style={styles.pressArea}>
            <View style={[styles.card, { width: screenWidth * 0.94 }]} testID="home-result-card">
              {person ? (
                <View style={styles.header}>
                  <Avatar imagePath={person.imagePath} color={person.color} size={AVATAR} testID="home-result-avatar" />
                  <Text style={styles.name} numberOfLines={1} testID="home-result-name">
                    {person.name}
                  </Text>
                </View>
              ) : null}
              {picture ? (
                <Pressable
                  testID="home-result-picture"
                  accessibilityRole="imagebutton"
                  accessibilityLabel={survivor.action}
                  onPress={() => props.onPressImage(picture.uri, survivor.action, viewerFooter(person?.name, localTime(survivor.createdAt)))}
                >
                  <StoredImage
                    uri={picture.uri}
                    noCache
                    small
                    resizeMode="cover"
                    style={{ width: wide, height: (windowWidth / GOLDEN) * 0.94, alignSelf: 'center' }}
                  />
                </Pressable>
              ) : null}
              <Text style={[styles.action, { fontSize: props.textSize }]} testID="home-result-action">
                {survivor.action}
              </Text>
              <Text style={styles.time} testID="home-result-time">
                {localTime(survivor.createdAt)}
              </Text>
            </View>
            <Pressable
              testID="home-restart"
              accessibilityRole="button"
              onPress={props.onRestart}
              style={[styles.button, styles.restart, { width: wide }]}
            >
              <Text style={styles.restartText}>{props.restartLabel}</Text>
            </Pressable>
            <Pressable
              testID="home-more-thanks"
              accessibilityRole="button"
              onPress={props.onMoreThanks}
              style={[styles.button, styles.moreThanks, { width: wide }]}
            >
              <Text style={styles.moreThanksText}>{props.moreThanksLabel}</Text>
            </Pressable>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

export { ResultLayer };

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: theme.paper },
  dim: { flex: 1, backgroundColor: theme.scrimResult },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  pressArea: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 20 },
  card: { backgroundColor: theme.paper, borderRadius: 10, overflow: 'hidden', paddingBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  name: { marginLeft: 10, color: theme.ink, fontWeight: '500', fontSize: 16, flexShrink: 1 },
  action: { color: theme.ink, paddingHorizontal: 14, paddingTop: 12 },
  time: { color: theme.muted, fontSize: 13, paddingHorizontal: 14, paddingTop: 6 },
  button: { marginTop: 10, borderRadius: 8, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  restart: { backgroundColor: theme.paper },
  restartText: { color: theme.ink, fontSize: 16, fontWeight: '500' },
  moreThanks: { backgroundColor: theme.accent },
  moreThanksText: { color: theme.paper, fontSize: 16, fontWeight: '500' },
});
