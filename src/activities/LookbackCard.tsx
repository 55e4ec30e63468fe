// "On this day": at the top of the timeline, one activity from today's date in an earlier year
// (else from a month or six months ago). Tapping it opens that activity: its picture when it has
// one, else its person's page at that row.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { useJournal } from '../ui/JournalContext';
import ReadFailed from '../ui/ReadFailed';
import { photoUri } from '../ui/photo';
import { theme } from '../ui/theme';
import type { ActivityRecord } from '../state/types';
import type { Lookback } from '../storage/search';
import { lookbackTitle } from '../texts/lookback';
import { peopleById, timelineRows } from '../storage/views';

interface LookbackCardProps {
  /** Shows an activity's picture (the timeline's viewer). */
  onPressImage: (uri: string, item: ActivityRecord) => void;
}

export default function LookbackCard({ onPressImage }: LookbackCardProps) {
  const journal = useJournal();
  const navigation = useNavigation<NavigationProp<Routes.Root>>();
  const people = useSelector(peopleById);
  // Read again as the timeline's rows change (an entry edited or deleted) and when the tab comes
  // back into view (a new day, the setting changed in Settings). A page added at the end leaves
  // the first page as it was: only a read from the top (after a write) makes a new one.
  const timeline = useSelector(timelineRows)?.pages[0];
  const [found, setFound] = useState<Lookback | null>(null);
  // A failed look is said on the card's place; a tap (or the next change) looks again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void journal.search.lookbackShown().then((shown) => {
        if (!live) return;
        // A setting that cannot be read shows the card, as it is by default.
        if (shown.ok && !shown.value) {
          setFound(null);
          setFailed(false);
          return;
        }
        void journal.search.onThisDay().then((looked) => {
          if (!live) return;
          setFailed(!looked.ok);
          setFound(looked.ok ? looked.value : null);
        });
      });
      return () => {
        live = false;
      };
    }, [journal, timeline, attempt]),
  );

  if (failed) {
    const text = journal.t('LOOKBACKFAILED');
    return (
      <View style={styles.outer}>
        <ReadFailed testID="lookback-failed" text={text} onRetry={() => setAttempt((n) => n + 1)} style={styles.card} textStyle={styles.text} />
      </View>
    );
  }
  if (!found) return null;
  const { activity } = found;
  const person = people[activity.userId];
  const open = () => {
    const uri = photoUri(activity.imagePath);
    if (uri) {
      onPressImage(uri, activity);
      return;
    }
    navigation.navigate('Tabs', {
      screen: 'People',
      params: { screen: 'Detail', params: { id: activity.userId, at: activity.id, atTime: activity.createdAt }, initial: false },
    } as never);
  };
  const title = lookbackTitle(journal.t, found);
  return (
    <View style={styles.outer}>
      <Pressable
        testID="lookback-card"
        accessibilityRole="button"
        accessibilityLabel={[title, person?.name, activity.action].filter(Boolean).join(', ')}
        onPress={open}
        style={styles.card}
      >
        <Text testID="lookback-title" style={styles.title}>
          {title}
        </Text>
        <Text testID="lookback-text" style={styles.text} numberOfLines={3}>
          {[person?.name, activity.action].filter(Boolean).join(' · ')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 4, backgroundColor: theme.paper },
  card: { borderRadius: 10, borderWidth: 1, borderColor: theme.lookbackOutline, backgroundColor: theme.lookback, padding: 12 },
  title: { color: theme.lookbackTitle, fontWeight: 'bold', fontSize: 13, marginBottom: 4 },
  text: { color: theme.ink, fontSize: 15 },
});
