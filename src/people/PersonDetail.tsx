// One person's page: who they are, how much has been thanked, and what they did, a page at a time.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View, type VirtualizedList } from 'react-native';
import { useSelector } from 'react-redux';
import { StackActions, useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { PERSON_PAGE } from '../storage/reads';
import { Glyph } from '../ui/Glyph';
import Screen from '../ui/Screen';
import SavingNotice from '../ui/SavingNotice';
import { useJournal } from '../ui/JournalContext';
import { deleteActivityRow, thanksDraft } from '../ui/activity-actions';
import type { ActivityRecord, PersonRecord } from '../state/types';
import Avatar from '../ui/Avatar';
import ActivityList from '../ui/ActivityList';
import PersonEditor from './PersonEditor';
import ActivityMenu from '../ui/ActivityMenu';
import PictureViewer, { type ViewerImage } from '../ui/PictureViewer';
import { meansNoPicture, type EditorValues } from './editor-values';
import {
  changePerson,
  confirmPersonDeletion,
  deletePerson,
  MENU_CLOSE_MS,
  valuesFromParams,
} from './flows';
import { useSizes } from './sizes';
import { useTimers } from './timers';
import { refreshOnPullDown } from '../ui/pull-refresh';
import { useLocalTime, viewerFooter } from '../ui/use-local-time';
import { useStorePagedList } from '../ui/paged-list';
import { theme } from '../ui/theme';
import { whenRead } from '../ui/saving';
import PersonYear, { useMonthRows } from './PersonYear';
import type { MonthCount } from '../storage/search';
import { peopleIndex, personPage, personPageRows } from '../storage/views';
import { allRows, type Paged } from '../state/paged';

const DARK = theme.ink;
const RED = theme.accent;
const GREY = theme.rowLine;
const LIST_FOOTER = 450;

type Navigation = NavigationProp<Routes.People & Routes.Root>;

const FOOTER = <View style={{ height: LIST_FOOTER }} />;

export default function PersonDetail() {
  const journal = useJournal();
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<Routes.People, 'Detail'>>();
  const sizes = useSizes();
  const later = useTimers();
  const id = params.id;

  const detail = useSelector(personPage);
  // What the year chart and a month's rows are read again for: the rows read anew from the top
  // (a write here or elsewhere changed them), not a page added as the list is scrolled; the
  // page itself is not drawn again for each page either, only its list.
  const version = useSelector(rowsVersion);
  const index = useSelector(peopleIndex);
  const localTime = useLocalTime();

  const [values, setValues] = useState<EditorValues>(() => valuesFromParams(params));
  const [editorShown, setEditorShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [chosen, setChosen] = useState<ActivityRecord | null>(null);
  const [viewer, setViewer] = useState<ViewerImage | null>(null);
  // A month chosen on the year chart: the list shows that month's rows instead of all.
  const [month, setMonth] = useState<MonthCount | null>(null);
  const monthRows = useMonthRows(id, month, version);
  const deleting = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    void whenRead(journal, journal.people.loadPerson(id));
    return () => {
      // The page is for one person only: the next person opened must not see this one's data.
      void whenRead(journal, journal.people.closePerson());
    };
  }, [journal, id]);

  // Storing an edited activity reads its person's header; when the edit gave the activity to
  // someone else, that is another person's, so this page reads its own person again.
  useEffect(() => {
    if (detail.item && detail.item.id !== id) void whenRead(journal, journal.people.loadPerson(id));
  }, [journal, detail.item, id]);

  const person = detail.item && detail.item.id === id ? detail.item : null;
  const thanks = detail.thanks ?? 0;
  const noThanks = detail.noThanks ?? 0;
  const waiting = noThanks !== 0;

  const initData = () => setValues(valuesFromParams(params));

  // Whether the user took the picture away in the editor since it opened. Only that removes a
  // stored picture on Done: after Cancel the editor shows the picture the page was opened with,
  // which may be the default one although a picture has been saved since.
  const pictureTaken = useRef(false);
  const onEditorChange = (next: EditorValues) => {
    setValues((before) => {
      if (next.imagePath !== before.imagePath) pictureTaken.current = meansNoPicture(next.imagePath);
      return next;
    });
  };

  const openEditor = () => {
    pictureTaken.current = false;
    setEditorShown(true);
  };

  const onChangeDone = (entered: EditorValues) => {
    setEditorShown(false);
    const stored = person?.imagePath ?? params.imagePath;
    const taken = pictureTaken.current && !meansNoPicture(stored);
    pictureTaken.current = false;
    setSaving(true);
    void changePerson(journal, id, params.num, entered, taken).then((changed) => {
      if (alive.current) setSaving(false);
      // Not stored: the editor opens again with what was entered, for another try.
      if (changed || !alive.current) return;
      setValues(entered);
      pictureTaken.current = taken;
      setEditorShown(true);
    });
  };

  const onDelete = () =>
    confirmPersonDeletion(journal, values.username ?? '', () => {
      if (deleting.current) return;
      deleting.current = true;
      // Back to the list under this page; navigating to List would stack a second list over it.
      void deletePerson(journal, id, () => navigation.dispatch(StackActions.popTo('List'))).then((gone) => {
        if (!gone) deleting.current = false;
      });
    });

  const closeViewer = useCallback(() => setViewer(null), []);
  // One set of handlers for every row, so a row is drawn again only when what it shows changes.
  const openThanks = useCallback((item: ActivityRecord) => navigation.navigate('Thanks', { activity: thanksDraft(item) }), [navigation]);
  const openPicture = useCallback(
    (uri: string, item: ActivityRecord) =>
      setViewer({ uri, title: item.action, footer: viewerFooter(index.rows[item.userId]?.name, localTime(item.createdAt)) }),
    [index.rows, localTime],
  );

  const header = person ? (
    <View style={styles.header} testID="detail-header">
      <View style={styles.headerTop}>
        <Avatar imagePath={values.imagePath} color={person.color} size={84} ring={3} testID="detail-avatar" />
        <View style={styles.headerButtons}>
          <Pressable testID="detail-delete" accessibilityRole="button" onPress={onDelete} style={[styles.outlined, { backgroundColor: GREY }]}>
            <Text style={styles.outlinedText}>{journal.t('DELETE')}</Text>
          </Pressable>
          <Pressable
            testID="detail-change"
            accessibilityRole="button"
            onPress={openEditor}
            style={[styles.outlined, { backgroundColor: theme.paper }]}
          >
            <Text style={styles.outlinedText}>{journal.t('CHANGE')}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={3} testID="detail-name">
          {person.name}
        </Text>
        {waiting ? <Glyph name="error-outline" size={sizes.icon} color={theme.pendingIcon} testID="detail-alert" /> : null}
      </View>
      <View style={styles.counts}>
        <Text style={[styles.count, { fontSize: sizes.defaultText }]} testID="detail-thanks">
          <Text style={styles.bold} testID="detail-thanks-count">
            {journal.platform.locale.formatInteger(thanks)}
          </Text>
          {` ${journal.t('THANKS')}`}
        </Text>
        <Text style={[styles.count, { fontSize: sizes.defaultText, color: waiting ? RED : DARK }]} testID="detail-nothanks">
          <Text style={styles.bold} testID="detail-nothanks-count">
            {journal.platform.locale.formatInteger(noThanks)}
          </Text>
          <Text style={waiting ? styles.bold : null}>{` ${journal.t('NOTTHANKS')}`}</Text>
        </Text>
      </View>
    </View>
  ) : null;

  const monthLine = month ? (
    <View style={styles.monthLine}>
      <Text testID="person-month-title" style={styles.monthTitle}>
        {monthRows.failed
          ? journal.t('PERSONMONTHFAILED')
          : journal
              .t('PERSONYEARMONTH')
              .replace('{month}', () => new Date(month.start).toLocaleDateString(journal.platform.locale.languages()[0], { year: 'numeric', month: 'long' }))
              .replace('{thanked}', () => String(month.thanked))
              .replace('{waiting}', () => String(month.waiting))}
      </Text>
      <Pressable testID="person-month-all" accessibilityRole="button" onPress={() => setMonth(null)} hitSlop={8}>
        <Text style={styles.monthAll}>{journal.t('PERSONMONTHALL')}</Text>
      </Pressable>
    </View>
  ) : null;

  const searchPerson = () =>
    navigation.navigate('Tabs', { screen: 'TimeLine', params: { screen: 'TimeLine', params: { searchPerson: id } } } as never);

  return (
    <Screen style={styles.screen} testID="screen-PersonDetail" toast>
      {header}
      {person ? (
        <>
          <PersonYear personId={id} selected={month?.start ?? null} onSelect={setMonth} version={version} openAt={params.atTime} />
          <Pressable testID="detail-search" accessibilityRole="button" onPress={searchPerson} style={styles.searchButton}>
            <Glyph name="search" size={16} color={DARK} />
            <Text style={styles.searchText}>{journal.t('SEARCHTHISPERSON')}</Text>
          </Pressable>
        </>
      ) : null}
      <View style={styles.divider} />
      <PersonRows
        id={id}
        month={month}
        monthRows={monthRows.rows}
        monthLine={monthLine}
        at={params.at}
        people={index.rows}
        onMenu={setChosen}
        onPress={openThanks}
        onPressImage={openPicture}
      />

      <ActivityMenu
        visible={chosen != null}
        onCancel={() => setChosen(null)}
        onEdit={() => {
          const activity = chosen;
          setChosen(null);
          if (!activity) return;
          later(MENU_CLOSE_MS, () => {
            journal.screen.selectTab('Add');
            navigation.navigate('AddModal', { activity });
          });
        }}
        onDelete={() => {
          const activity = chosen;
          if (!activity) return;
          journal.platform.alert.alert(journal.t('DELETETHANKS'), journal.t('DELETETHANKSCONFIRM'), [
            { text: 'Cancel', style: 'cancel', onPress: () => setChosen(null) },
            {
              text: 'OK',
              onPress: () => {
                setChosen(null);
                void deleteActivityRow(journal, activity);
              },
            },
          ]);
        }}
      />

      <PictureViewer image={viewer} onClose={closeViewer} />

      <PersonEditor
        mode="change"
        visible={editorShown}
        values={values}
        onChange={onEditorChange}
        cellSize={50}
        onCancel={() => {
          setEditorShown(false);
          initData();
        }}
        onConfirm={onChangeDone}
      />
      <SavingNotice saving={saving} />
    </Screen>
  );
}

/** Whatever the store holds as this page's rows now, as the year chart and a month read them again. */
const rowsVersion = (state: Parameters<typeof personPageRows>[0]) => {
  const rows = personPageRows(state);
  return rows?.pages[0] ?? rows;
};

interface PersonRowsProps {
  id: number;
  /** The month chosen on the year chart, whose rows (`monthRows`) are shown instead of all. */
  month: MonthCount | null;
  monthRows: Paged<ActivityRecord> | null;
  monthLine: ReactElement | null;
  /** The activity the page was opened at. */
  at: number | string | undefined;
  people: Record<number, PersonRecord>;
  onMenu: (item: ActivityRecord) => void;
  onPress: (item: ActivityRecord) => void;
  onPressImage: (uri: string, item: ActivityRecord) => void;
}

/** The person's activities, a page at a time: drawn again for each page without the page around them. */
const PersonRows = memo(function PersonRows({ id, month, monthRows, monthLine, at, people, onMenu, onPress, onPressImage }: PersonRowsProps) {
  const journal = useJournal();
  const rows = useSelector(personPageRows);
  // Rows changed by a write elsewhere or here (recorded, edited, deleted, thanked) may push an older
  // one past the held rows, so such a change lets the end of the list ask again.
  // The page after the rows the store holds now (see the timeline's): a refresh may have come in
  // since the list last drew.
  const askNext = useCallback(() => {
    const held = journal.store.getState().selectDetailActivityList.rows;
    void journal.screen.whileLoading(() => whenRead(journal, journal.people.loadActivities(id, held)));
  }, [journal, id]);
  const paging = useStorePagedList({ journal, rows, pageSize: PERSON_PAGE, askNext });
  const { fromTop } = paging;

  useLayoutEffect(() => {
    fromTop();
    void whenRead(journal, journal.people.loadActivities(id));
  }, [journal, id, fromTop]);

  const reload = useCallback(() => {
    fromTop();
    void whenRead(journal, journal.people.loadActivities(id));
  }, [journal, id, fromTop]);
  const list = useRef<VirtualizedList<ActivityRecord>>(null);
  useEffect(() => refreshOnPullDown(list.current as Parameters<typeof refreshOnPullDown>[0], reload), [reload]);

  // The activity the page was opened at ("on this day"): its month's rows are shown, and once
  // they are in, the list is scrolled to it, once.
  const scrolledTo = useRef(false);
  useEffect(() => {
    const opened = Number(at);
    if (scrolledTo.current || !month || !monthRows || !Number.isSafeInteger(opened)) return;
    const place = allRows(monthRows).findIndex((row) => row.id === opened);
    if (place < 0) return;
    scrolledTo.current = true;
    list.current?.scrollToIndex({ index: place, animated: false });
  }, [at, month, monthRows]);

  const pullDown = useMemo(() => <RefreshControl refreshing={false} onRefresh={reload} />, [reload]);

  return (
    <ActivityList
      listRef={list}
      testID="detail-list"
      rows={month ? monthRows : rows}
      people={people}
      onMenu={onMenu}
      onPress={onPress}
      onPressImage={onPressImage}
      // A month's rows are read whole: only the list of all pages on.
      {...(month ? {} : { onEndReached: paging.onEndReached, onLayout: paging.onLayout, onContentSizeChange: paging.onContentSizeChange, onScroll: paging.onScroll })}
      refreshControl={pullDown}
      header={monthLine}
      footer={FOOTER}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  screen: { flex: 1, backgroundColor: theme.paper },
  header: { backgroundColor: theme.paper, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 10 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerButtons: { flexDirection: 'row' },
  outlined: {
    borderWidth: 1,
    borderColor: DARK,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 14,
    marginLeft: 10,
  },
  outlinedText: { color: DARK, fontSize: 17, fontWeight: '500' },
  nameLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  name: { fontWeight: 'bold', fontSize: 18, color: DARK, textAlign: 'center', flexShrink: 1, marginRight: 4 },
  counts: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  count: { color: DARK, marginHorizontal: 10 },
  bold: { fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: GREY },
  searchButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12, marginBottom: 6 },
  searchText: { color: DARK, fontSize: 15, marginLeft: 6, textDecorationLine: 'underline' },
  monthLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: theme.grouped },
  monthTitle: { color: DARK, fontWeight: '500', fontSize: 15, flexShrink: 1, marginRight: 8 },
  monthAll: { color: DARK, fontSize: 15, textDecorationLine: 'underline' },
});
