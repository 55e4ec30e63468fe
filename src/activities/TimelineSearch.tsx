// Search at the top of the timeline: the field, the person and year filters, and the results,
// drawn over the timeline (which stays where it was underneath, so clearing the search shows it
// again at the same place).
import { pagedOf, rowAt, withPage, type Paged } from '../state/paged';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import ActivityList from '../ui/ActivityList';
import { Glyph } from '../ui/Glyph';
import ReadFailed from '../ui/ReadFailed';
import { useJournal } from '../ui/JournalContext';
import { theme } from '../ui/theme';
import { foldForSearch, searchTerm } from '../state/search-text';
import type { ActivityRecord, PersonRecord } from '../state/types';
import { peopleIndex } from '../storage/views';

/** What the timeline is narrowed to; all empty is the timeline itself. */
export interface TimelineQuery {
  text: string;
  personId: number | null;
  year: number | null;
}

export const NO_SEARCH: TimelineQuery = { text: '', personId: null, year: null };

export function isSearching(query: TimelineQuery): boolean {
  return searchTerm(query.text) !== '' || query.personId !== null || query.year !== null;
}

/** Typing settles for this long before the journal is asked, so a fast typist asks once. */
const DEBOUNCE_MS = 180;
const PERSON_CHIPS = 4;

/**
 * The timeline's query, and the person a person page asked to search ("search this person"
 * opens the timeline with `searchPerson`, which is taken once and cleared from the route).
 */
export function useTimelineQuery(): [TimelineQuery, (next: TimelineQuery) => void] {
  const [query, setQuery] = useState<TimelineQuery>(NO_SEARCH);
  const navigation = useNavigation();
  const route = useRoute<RouteProp<Routes.Tabs, 'TimeLine'>>();
  const asked = route.params?.searchPerson;
  useEffect(() => {
    if (asked === undefined || asked === null) return;
    const id = Number(asked);
    if (Number.isSafeInteger(id)) setQuery({ ...NO_SEARCH, personId: id });
    navigation.setParams({ searchPerson: undefined } as never);
  }, [asked, navigation]);
  return [query, setQuery];
}

interface HeaderProps {
  query: TimelineQuery;
  onChange: (next: TimelineQuery) => void;
}

/** The search field with its clear button, and the filters once a search is under way. */
export const SearchHeader = memo(function SearchHeader({ query, onChange }: HeaderProps) {
  const journal = useJournal();
  const people = useSelector(peopleIndex);
  const [typed, setTyped] = useState(query.text);
  const latest = useRef(query);
  latest.current = query;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [years, setYears] = useState<number[]>([]);
  // A failed read of the years is said where their chips would be; a tap reads them again.
  const [yearsFailed, setYearsFailed] = useState(false);
  const [yearsAsked, setYearsAsked] = useState(0);

  // Cleared from outside (a person page's search starts afresh): the field follows.
  useEffect(() => {
    if (query.text === '' && timer.current === null) setTyped('');
  }, [query.text]);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const searching = isSearching(query) || searchTerm(typed) !== '';
  useEffect(() => {
    if (!searching) return;
    let live = true;
    void journal.search.years().then((found) => {
      if (!live) return;
      setYearsFailed(!found.ok);
      setYears(found.ok ? found.value : []);
    });
    return () => {
      live = false;
    };
  }, [journal, searching, yearsAsked]);

  const onType = (text: string) => {
    setTyped(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      onChange({ ...latest.current, text });
    }, DEBOUNCE_MS);
  };

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setTyped('');
    onChange(NO_SEARCH);
  };

  const term = searchTerm(typed);
  const chosen = query.personId !== null ? people.rows[query.personId] : undefined;
  const named = useMemo(() => {
    if (term === '' || query.personId !== null) return [];
    return people.order
      .map((id) => people.rows[id])
      .filter((person): person is PersonRecord => !!person && foldForSearch(person.name).includes(term))
      .slice(0, PERSON_CHIPS);
  }, [people, term, query.personId]);

  return (
    <View style={styles.header}>
      <View style={styles.field}>
        <Glyph name="search" size={18} color={theme.ink} />
        <TextInput
          testID="timeline-search"
          style={styles.input}
          value={typed}
          onChangeText={onType}
          placeholder={journal.t('SEARCH')}
          placeholderTextColor={theme.searchHint}
          accessibilityLabel={journal.t('SEARCH')}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
        />
        {searching ? (
          <Pressable
            testID="timeline-search-clear"
            accessibilityRole="button"
            accessibilityLabel={journal.t('SEARCHCLEAR')}
            hitSlop={10}
            onPress={clear}
          >
            <Glyph name="close-circle" size={20} color={theme.ink} />
          </Pressable>
        ) : null}
      </View>
      {searching ? (
        <ScrollView horizontal style={styles.chips} contentContainerStyle={styles.chipsRow} showsHorizontalScrollIndicator={false}>
          {query.personId !== null ? (
            <Chip
              testID="search-person"
              label={journal.t('SEARCHONLY').replace('{name}', () => chosen?.name ?? '')}
              accessibilityLabel={journal.t('SEARCHREMOVEFILTER').replace('{name}', () => chosen?.name ?? '')}
              selected
              onPress={() => onChange({ ...latest.current, personId: null })}
            />
          ) : null}
          {named.map((person) => (
            <Chip
              key={person.id}
              testID={`search-person-${person.id}`}
              label={journal.t('SEARCHONLY').replace('{name}', () => person.name)}
              onPress={() => onChange({ ...latest.current, text: typed, personId: person.id })}
            />
          ))}
          {years.map((year) => (
            <Chip
              key={year}
              testID={`search-year-${year}`}
              label={String(year)}
              selected={query.year === year}
              onPress={() => onChange({ ...latest.current, text: typed, year: query.year === year ? null : year })}
            />
          ))}
        </ScrollView>
      ) : null}
      {searching && yearsFailed ? (
        <ReadFailed
          testID="search-years-failed"
          text={journal.t('SEARCHYEARSFAILED')}
          onRetry={() => setYearsAsked((n) => n + 1)}
          style={styles.failedLine}
          textStyle={styles.failedText}
        />
      ) : null}
    </View>
  );
});

function Chip(props: { testID: string; label: string; accessibilityLabel?: string; selected?: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ selected: props.selected === true }}
      onPress={props.onPress}
      style={[styles.chip, props.selected ? styles.chipOn : null]}
    >
      <Text style={[styles.chipText, props.selected ? styles.chipTextOn : null]} numberOfLines={1}>
        {props.label}
      </Text>
      {props.selected && props.testID === 'search-person' ? <Glyph name="close-circle" size={14} color={theme.paper} style={styles.chipX} /> : null}
    </Pressable>
  );
}

interface ResultsProps {
  query: TimelineQuery;
  /** The timeline's rows: a write that reads them again (an edit, a delete, a thanks) reads the results again too. */
  timeline: Paged<ActivityRecord> | null | undefined;
  people: Record<number, PersonRecord>;
  onMenu: (item: ActivityRecord) => void;
  onPress: (item: ActivityRecord) => void;
  onPressImage: (uri: string, item: ActivityRecord) => void;
}

interface Found {
  /** As the pages were read: a next page is added beside those held. */
  rows: Paged<ActivityRecord>;
  complete: boolean;
}

function yearRange(year: number | null): { from: number; to: number } | null {
  if (year === null) return null;
  return { from: new Date(year, 0, 1).getTime(), to: new Date(year + 1, 0, 1).getTime() };
}

/** The rows the query finds, newest first, a page at a time, with how many there are. */
export function SearchResults({ query, timeline, people, onMenu, onPress, onPressImage }: ResultsProps) {
  const journal = useJournal();
  const [found, setFound] = useState<Found | null>(null);
  const [count, setCount] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // Every read carries the number of the query it answers; an answer to an older one is dropped.
  const asked = useRef(0);
  const reading = useRef(false);
  const held = useRef<Found | null>(null);
  held.current = found;

  const term = searchTerm(query.text);
  const storageQuery = useMemo(
    () => ({ text: query.text, personId: query.personId, range: yearRange(query.year) }),
    [query.text, query.personId, query.year],
  );

  const read = useCallback(
    (fresh: boolean) => {
      const number = fresh ? ++asked.current : asked.current;
      const before = held.current;
      const size = fresh || !before ? undefined : Math.max(before.rows.length, 1);
      reading.current = true;
      void journal.search.page(storageQuery, null, size).then((page) => {
        if (number !== asked.current) return;
        reading.current = false;
        if (!page.ok) {
          setFailed(true);
          return;
        }
        setFailed(false);
        setFound({ rows: pagedOf(page.value.rows), complete: page.value.complete });
      });
      void journal.search.count(storageQuery).then((counted) => {
        if (number !== asked.current) return;
        if (counted.ok) setCount(counted.value);
        else setFailed(true);
      });
    },
    [journal, storageQuery],
  );

  useEffect(() => {
    setFound(null);
    setCount(null);
    read(true);
  }, [read]);

  // The timeline read again after a write: the results may have changed the same way. Only a
  // new timeline reads again: a new query is read afresh above, and a second read here would
  // take only as many of its rows as the query before it had found.
  const seenTimeline = useRef(timeline);
  useEffect(() => {
    if (seenTimeline.current === timeline) return;
    seenTimeline.current = timeline;
    read(false);
  }, [timeline, read]);

  const onEndReached = useCallback(() => {
    const before = held.current;
    if (!before || before.complete || reading.current) return;
    const number = asked.current;
    const last = rowAt(before.rows, before.rows.length - 1);
    reading.current = true;
    void journal.search.page(storageQuery, last).then((page) => {
      if (number !== asked.current) return;
      reading.current = false;
      if (!page.ok) {
        setFailed(true);
        return;
      }
      setFound({ rows: withPage(before.rows, page.value.rows), complete: page.value.complete });
    });
  }, [journal, storageQuery]);

  let line: string | null = null;
  if (failed) line = journal.t('SEARCHFAILED');
  else if (found && found.rows.length === 0) {
    line = term !== '' ? journal.t('SEARCHNONE').replace('{q}', () => query.text.trim()) : journal.t('SEARCHNONEFILTERED');
  } else if (count !== null) line = journal.t('SEARCHFOUND').replace('{n}', () => journal.platform.locale.formatInteger(count));

  return (
    <View style={styles.results} testID="search-results">
      <Text testID="search-count" style={styles.count} accessibilityLiveRegion="polite" accessibilityRole="text">
        {line ?? ' '}
      </Text>
      <ActivityList
        testID="search-list"
        rows={found?.rows}
        people={people}
        highlight={term}
        onMenu={onMenu}
        onPress={onPress}
        onPressImage={onPressImage}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: theme.paper, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.line },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.searchOutline,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 40,
  },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 8, fontSize: 16, color: theme.ink },
  chips: { marginTop: 6, flexGrow: 0 },
  chipsRow: { alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.ink,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 6,
    minHeight: 32,
  },
  chipOn: { backgroundColor: theme.ink },
  chipText: { color: theme.ink, fontSize: 14 },
  chipTextOn: { color: theme.paper },
  chipX: { marginLeft: 4 },
  failedLine: { marginTop: 6, paddingVertical: 4 },
  failedText: { color: theme.ink, fontSize: 14 },
  results: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: theme.paper },
  count: { paddingHorizontal: 12, paddingVertical: 6, color: theme.ink, fontSize: 14 },
  list: { flex: 1 },
});
