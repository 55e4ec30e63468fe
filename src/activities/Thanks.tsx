import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSelector } from 'react-redux';
import { useJournal } from '../ui/JournalContext';
import Screen from '../ui/Screen';
import SavingNotice from '../ui/SavingNotice';
import type { ThanksChannel } from '../texts/types';
import { CloseCircle } from './icons';
import { goToTab } from './navigation';
import { pressChannel } from './thanks-press';
import { scrollSidewaysOnWheel } from './sideways-wheel';
import { theme } from '../ui/theme';
import { whenRead } from '../ui/saving';
import { useScreenSizes } from '../ui/screen-sizes';
import { channelsInOrder } from '../storage/views';

type Nav = NativeStackNavigationProp<Routes.Root, 'Thanks'>;

/**
 * A sheet over the bottom of the screen that opened it: one tile per thanks channel, most used
 * first. One press records the activity with that channel and leaves.
 */
export default function Thanks() {
  const journal = useJournal();
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<Routes.Root, 'Thanks'>>();
  const channels = useSelector(channelsInOrder);
  const { height } = useScreenSizes();
  // A second tap lands while the screen is still closing; only the first one records or closes.
  const pressed = useRef(false);
  const [saving, setSaving] = useState(false);
  const row = useRef<ScrollView>(null);

  useEffect(() => {
    void whenRead(journal, journal.thanks.loadChannels());
  }, [journal]);

  useEffect(() => scrollSidewaysOnWheel(row.current), []);

  const activity = route.params?.activity ?? null;

  const close = () => {
    if (pressed.current) return;
    // Closing is a way out too: a second tap would pop the add screen under the sheet as well.
    pressed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onChannel = (channel: ThanksChannel) => {
    if (pressed.current) return;
    pressed.current = true;
    setSaving(activity !== null);
    void pressChannel(journal, channel, activity, { goToTab: (tab) => goToTab(navigation, tab) }).then((left) => {
      setSaving(false);
      // Not stored: the sheet stays, over the draft, for another try.
      if (!left) pressed.current = false;
    });
  };

  return (
    <Screen testID="screen-Thanks" style={styles.screen} banner={false}>
      <Pressable
        testID="thanks-backdrop"
        // Only a pointer's way out: the close button is the one for the keyboard and screen readers.
        focusable={false}
        aria-hidden
        style={{ height: height / 2 }}
        onPress={close}
      />
      <View style={[styles.sheet, { height: height * 0.38 }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {journal.t('TELLTHANKS')}
          </Text>
          <Pressable
            testID="thanks-close"
            accessibilityRole="button"
            accessibilityLabel={journal.t('CANCEL')}
            onPress={close}
            hitSlop={6}
            style={styles.close}
          >
            <CloseCircle size={35} color={theme.ink} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <ScrollView
          ref={row}
          testID="thanks-channels"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.channels}
          contentContainerStyle={styles.channelsContent}
        >
          {(channels ?? []).map((channel) => (
            <Pressable
              key={channel.id}
              testID={`channel-${channel.id}`}
              accessibilityRole="button"
              accessibilityLabel={channel.name}
              onPress={() => onChannel(channel)}
              style={({ pressed: down }) => [styles.tile, down && styles.tilePressed]}
            >
              <Image source={channel.image} style={styles.picture} resizeMode="contain" />
              <Text style={styles.name} numberOfLines={1}>
                {channel.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <SavingNotice saving={saving} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: theme.tile,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 10,
  },
  titleRow: { height: 40, justifyContent: 'center', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: theme.ink, paddingHorizontal: 45 },
  close: { position: 'absolute', right: 0, top: 2 },
  divider: { height: 1, backgroundColor: theme.rowLine },
  channels: { flexGrow: 0, marginVertical: 20 },
  channelsContent: { alignItems: 'flex-start' },
  tile: {
    backgroundColor: theme.paper,
    borderRadius: 13,
    margin: 5,
    padding: 8,
    alignItems: 'center',
    width: 100,
  },
  tilePressed: { backgroundColor: theme.tilePressed },
  picture: { width: 70, height: 70 },
  name: { marginTop: 6, fontSize: 13, color: theme.ink, maxWidth: 90 },
});
