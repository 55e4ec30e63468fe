import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View, VirtualizedList, type CellRendererProps, type ListRenderItemInfo } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSelector } from 'react-redux';
import ActivityRow from '../ui/ActivityRow';
import Screen from '../ui/Screen';
import { useJournal } from '../ui/JournalContext';
import type { ActivityRecord } from '../state/types';
import ActivityMenu from '../ui/ActivityMenu';
import PictureViewer, { type ViewerImage } from '../ui/PictureViewer';
import { refreshOnPullDown } from '../ui/pull-refresh';
import { deleteActivityRow, thanksDraft } from '../ui/activity-actions';
import { usePagedList } from '../ui/paged-list';
import { TIMELINE_PAGE } from '../storage/reads';
import { useLocalTime, viewerFooter } from '../ui/use-local-time';
import { theme } from '../ui/theme';
import { whenRead } from '../ui/saving';
import { useScreenSizes } from '../ui/screen-sizes';
import { rowLayouts } from '../ui/row-estimate';
import { isSearching, SearchHeader, SearchResults, useTimelineQuery } from './TimelineSearch';
import LookbackCard from './LookbackCard';
import { isLoading, peopleById, timelineRows } from '../storage/views';
import { placeOf as placeIn, rowAt, type Paged } from '../state/paged';

type Nav = NativeStackNavigationProp<Routes.Root>;

const keyOf = (item: ActivityRecord) => String(item.id);
// The list reads its rows straight from the pages the store holds, so a page read is drawn
// without the rows before it being gathered into one array again.
const rowOf = (data: Paged<ActivityRecord> | null | undefined, index: number) => rowAt(data, index) as ActivityRecord;
const countOf = (data: Paged<ActivityRecord> | null | undefined) => data?.length ?? 0;

const EDIT_DELAY_MS = 300;
// How many screenfuls of rows the list keeps drawn: the one in view and one above and below it.
// Each row drawn costs the page a layout of its own; a wider window drew most of every page a
// fast scroll passed over (3,000 rows: 2.1-2.3 s with 21 screenfuls against 1.4 s with 3).
const WINDOW = 3;

/**
 * A row's cell without the list's layout listener: the list places rows by their estimated
 * heights, and on the web each cell's listener measured the cell in the page as it was drawn,
 * which a long scroll paid for row by row.
 */
function PlainCell({ children, style, onFocusCapture }: CellRendererProps<ActivityRecord>) {
  // The focus listener stays: it keeps the row holding the keyboard's focus drawn.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

interface MenuFor {
  item: ActivityRecord;
  index: number;
}

/** Every recorded activity, newest first, a page at a time. */
export default function TimeLine() {
  const journal = useJournal();
  const navigation = useNavigation<Nav>();
  const rows = useSelector(timelineRows);
  const people = useSelector(peopleById);
  const localTime = useLocalTime();
  const [menu, setMenu] = useState<MenuFor | null>(null);
  const [viewer, setViewer] = useState<ViewerImage | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const list = useRef<VirtualizedList<ActivityRecord>>(null);
  // The rows as last drawn, for the handlers every row shares to find a row's place.
  const drawn = useRef(rows);
  drawn.current = rows;
  const [query, setQuery] = useTimelineQuery();
  const sizes = useScreenSizes();
  const getItemLayout = useMemo(() => rowLayouts({ width: sizes.width, device: sizes.device }), [sizes.width, sizes.device]);
  const searching = isSearching(query);

  useEffect(() => {
    void journal.screen.whileLoading(() => Promise.all([whenRead(journal, journal.people.loadAll()), whenRead(journal, journal.activities.loadTimeline())]));
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [journal]);

  // Pulling down at the top reads the newest page again, which also drops the pages appended.
  // The page after the rows the store holds now, not those the list last drew: a refresh (a repair,
  // a write elsewhere) may have come in since, and the next page must not bring the old rows back.
  const askNext = useCallback(() => {
    const held = journal.store.getState().selectActivityList.rows;
    void journal.screen.whileLoading(() => whenRead(journal, journal.activities.loadTimeline(held)));
  }, [journal]);
  // The overlay flag is read when the list asks, not drawn from: it goes up and down for every
  // page, and each time the whole list would be drawn again.
  const busy = useCallback(() => isLoading(journal.store.getState()), [journal]);
  const paging = usePagedList({ rows, busy, pageSize: TIMELINE_PAGE, askNext });
  const { fromTop, recheck } = paging;
  // A read that held the overlay up may end with the end of the list still in view.
  useEffect(() => {
    let up = busy();
    let frame = 0;
    const stop = journal.store.subscribe(() => {
      const now = busy();
      if (up && !now) {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(recheck);
      }
      up = now;
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [journal, busy, recheck]);
  const refresh = useCallback(() => {
    fromTop();
    void whenRead(journal, journal.activities.loadTimeline());
  }, [journal, fromTop]);
  useEffect(() => refreshOnPullDown(list.current as Parameters<typeof refreshOnPullDown>[0], refresh), [refresh]);

  const edit = () => {
    if (!menu) return;
    const { item, index } = menu;
    setMenu(null);
    timers.current.push(
      setTimeout(() => {
        journal.screen.selectTab('Add');
        navigation.navigate('AddModal', { activity: item, selectedIndex: index });
      }, EDIT_DELAY_MS),
    );
  };

  const remove = () => {
    if (!menu) return;
    const { item } = menu;
    setMenu(null);
    void deleteActivityRow(journal, item);
  };

  const placeOf = (item: ActivityRecord) => placeIn(drawn.current, item);
  const openMenu = useCallback((item: ActivityRecord) => setMenu({ item, index: placeOf(item) }), []);
  const openThanks = useCallback(
    (item: ActivityRecord) => navigation.navigate('Thanks', { activity: thanksDraft(item), selectedIndex: placeOf(item) }),
    [navigation],
  );
  const openPicture = useCallback(
    (uri: string, item: ActivityRecord) =>
      setViewer({ uri, title: item.action, footer: viewerFooter(people[item.userId]?.name, localTime(item.createdAt)) }),
    [people, localTime],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ActivityRecord>) => (
      <ActivityRow
        item={item}
        person={people[item.userId]}
        testID={`activity-${item.id}`}
        onMenu={openMenu}
        onPress={openThanks}
        onPressImage={openPicture}
      />
    ),
    [people, openMenu, openThanks, openPicture],
  );

  return (
    <Screen testID="screen-TimeLine" style={styles.screen} toast>
      <SearchHeader query={query} onChange={setQuery} />
      <View style={styles.list}>
        {/* Rows are laid out in the page in the order they are drawn, so the keyboard and screen
            readers meet them top down, and a row recorded or deleted moves only the rows below it:
            a list that recycles its cells puts a new row last in the page and holds the view on a
            row it picks, which loses the reader's place. Rows out of sight are dropped by the
            list's window all the same. Rows are placed by estimated heights: measuring each
            one as it is drawn made a long scroll slow. */}
        <VirtualizedList
          ref={list}
          testID="timeline-list"
          style={styles.list}
          data={rows}
          getItem={rowOf}
          getItemCount={countOf}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          CellRendererComponent={PlainCell}
          windowSize={WINDOW}
          onEndReached={paging.onEndReached}
          onEndReachedThreshold={0.001}
          onLayout={paging.onLayout}
          onContentSizeChange={paging.onContentSizeChange}
          onScroll={paging.onScroll}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          ListHeaderComponent={<LookbackCard onPressImage={openPicture} />}
        />
        {/* Results lie over the timeline, which keeps its place underneath for when the search is cleared. */}
        {searching ? (
          <SearchResults query={query} timeline={rows} people={people} onMenu={openMenu} onPress={openThanks} onPressImage={openPicture} />
        ) : null}
      </View>
      <ActivityMenu visible={menu !== null} onEdit={edit} onDelete={remove} onCancel={() => setMenu(null)} />
      <PictureViewer image={viewer} onClose={() => setViewer(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.paper },
  list: { flex: 1 },
});
