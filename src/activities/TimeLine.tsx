import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View, type VirtualizedList } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSelector } from 'react-redux';
import ActivityList from '../ui/ActivityList';
import Screen from '../ui/Screen';
import { useJournal } from '../ui/JournalContext';
import type { ActivityRecord } from '../state/types';
import ActivityMenu from '../ui/ActivityMenu';
import PictureViewer, { type ViewerImage } from '../ui/PictureViewer';
import { refreshOnPullDown } from '../ui/pull-refresh';
import { deleteActivityRow, thanksDraft } from '../ui/activity-actions';
import { useStorePagedList } from '../ui/paged-list';
import { TIMELINE_PAGE } from '../storage/reads';
import { useLocalTime, viewerFooter } from '../ui/use-local-time';
import { theme } from '../ui/theme';
import { whenRead } from '../ui/saving';
import { isSearching, SearchHeader, SearchResults, useTimelineQuery } from './TimelineSearch';
import LookbackCard from './LookbackCard';
import { peopleById, timelineRows } from '../storage/views';
import { placeOf as placeIn } from '../state/paged';

type Nav = NativeStackNavigationProp<Routes.Root>;

const EDIT_DELAY_MS = 300;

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
  const paging = useStorePagedList({ journal, rows, pageSize: TIMELINE_PAGE, askNext });
  const { fromTop } = paging;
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

  return (
    <Screen testID="screen-TimeLine" style={styles.screen} toast>
      <SearchHeader query={query} onChange={setQuery} />
      <View style={styles.list}>
        <ActivityList
          listRef={list}
          testID="timeline-list"
          rows={rows}
          people={people}
          onMenu={openMenu}
          onPress={openThanks}
          onPressImage={openPicture}
          onEndReached={paging.onEndReached}
          onLayout={paging.onLayout}
          onContentSizeChange={paging.onContentSizeChange}
          onScroll={paging.onScroll}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          header={<LookbackCard onPressImage={openPicture} />}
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
