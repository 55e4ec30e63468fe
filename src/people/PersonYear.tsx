// A person's last twelve months under their page's header: one bar per month, thanked below and
// not yet thanked above, with the month's name in the user's locale. Tapping a month shows that
// month's activities in the page's list; tapping it again shows them all.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { useJournal } from '../ui/JournalContext';
import ReadFailed from '../ui/ReadFailed';
import { theme } from '../ui/theme';
import { storedTimeToDate } from '../texts/local-time';
import type { ActivityRecord } from '../state/types';
import type { MonthCount } from '../storage/search';
import { pagedOf, type Paged } from '../state/paged';

const BAR_HEIGHT = 44;
const THANKED = theme.thankedMonth;
const WAITING = theme.waitingMonth;

interface PersonYearProps {
  personId: number;
  /** The month whose rows the page shows, by its first moment; null for all rows. */
  selected: number | null;
  onSelect: (month: MonthCount | null) => void;
  /** The page's rows: when a write changes them the counts are read again. */
  version: unknown;
  /** A stored time the page opened at: the month holding it is chosen once the months are read. */
  openAt?: string;
}

export default function PersonYear({ personId, selected, onSelect, version, openAt }: PersonYearProps) {
  const journal = useJournal();
  const [months, setMonths] = useState<MonthCount[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const locale = journal.platform.locale.languages()[0];
  const names = useMemo(() => {
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat(locale, { month: 'short' });
    } catch (error) {
      // A language tag this engine does not know: its own month names instead.
      if (!(error instanceof RangeError)) throw error;
      format = new Intl.DateTimeFormat(undefined, { month: 'short' });
    }
    return (start: number) => format.format(new Date(start));
  }, [locale]);

  useEffect(() => {
    let live = true;
    void journal.search.personYear(personId).then((read) => {
      if (!live) return;
      setFailed(!read.ok);
      if (read.ok) setMonths(read.value);
    });
    return () => {
      live = false;
    };
  }, [journal, personId, version, attempt]);

  // Opened at an activity: its month, once.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (opened || !months || !openAt) return;
    setOpened(true);
    const at = storedTimeToDate(openAt)?.getTime();
    const month = at === undefined ? undefined : months.find((m) => at >= m.start && at < m.end);
    if (month) onSelect(month);
  }, [months, openAt, opened, onSelect]);

  if (failed) {
    return (
      <ReadFailed
        testID="person-year"
        textTestID="person-year-failed"
        text={journal.t('PERSONYEARFAILED')}
        onRetry={() => setAttempt((n) => n + 1)}
        style={styles.outer}
        textStyle={styles.failed}
      />
    );
  }
  if (!months) return <View testID="person-year" style={styles.chart} />;
  const most = Math.max(1, ...months.map((m) => m.thanked + m.waiting));
  return (
    <View testID="person-year" style={styles.outer} accessibilityLabel={journal.t('PERSONYEAR')}>
      <Text style={styles.title}>{journal.t('PERSONYEAR')}</Text>
      <View style={styles.chart}>
        {months.map((month, i) => {
          const total = month.thanked + month.waiting;
          const thankedHeight = (month.thanked / most) * BAR_HEIGHT;
          const waitingHeight = (month.waiting / most) * BAR_HEIGHT;
          const chosen = selected === month.start;
          return (
            <Pressable
              key={month.start}
              testID={`person-year-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(chosen ? null : month)}
              style={[styles.month, chosen ? styles.chosen : null]}
            >
              <Text testID={`person-year-${i}-count`} style={styles.count}>
                {total}
              </Text>
              <Svg width={14} height={BAR_HEIGHT}>
                <Rect x={0} y={BAR_HEIGHT - thankedHeight} width={14} height={thankedHeight} fill={THANKED} />
                <Rect x={0} y={BAR_HEIGHT - thankedHeight - waitingHeight} width={14} height={waitingHeight} fill={WAITING} />
              </Svg>
              <Text testID={`person-year-${i}-name`} style={styles.name} numberOfLines={1}>
                {names(month.start)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The rows of one month of a person's, read when a month is chosen and again when the page's rows change. */
export function useMonthRows(personId: number, month: MonthCount | null, version: unknown) {
  const journal = useJournal();
  const [rows, setRows] = useState<Paged<ActivityRecord> | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!month) {
      setRows(null);
      setFailed(false);
      return;
    }
    let live = true;
    void journal.search.page({ personId, range: { from: month.start, to: month.end } }, null, 1000).then((read) => {
      if (!live) return;
      setFailed(!read.ok);
      setRows(pagedOf(read.ok ? read.value.rows : []));
    });
    return () => {
      live = false;
    };
  }, [journal, personId, month, version]);
  return { rows, failed };
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 10, paddingBottom: 8, backgroundColor: theme.paper },
  title: { color: theme.ink, fontSize: 13, fontWeight: '500', marginBottom: 4, textAlign: 'center' },
  chart: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', minHeight: BAR_HEIGHT + 30 },
  month: { flex: 1, alignItems: 'center', paddingVertical: 2, borderRadius: 4 },
  chosen: { backgroundColor: theme.chosenMonth },
  count: { color: theme.ink, fontSize: 10, marginBottom: 2 },
  name: { color: theme.ink, fontSize: 10, marginTop: 2 },
  failed: { color: WAITING, padding: 10, textAlign: 'center' },
});
