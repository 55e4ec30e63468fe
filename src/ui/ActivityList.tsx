import { useCallback, useMemo, type ReactElement, type Ref } from 'react';
import {
  StyleSheet,
  View,
  VirtualizedList,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import ActivityRow from './ActivityRow';
import type { ActivityRecord, PersonRecord } from '../state/types';
import { useScreenSizes } from './screen-sizes';
import { rowLayouts } from './row-estimate';
import { rowAt, type Paged } from '../state/paged';

const keyOf = (item: ActivityRecord) => String(item.id);
// The list reads its rows straight from the pages the store holds, so a page read is drawn
// without the rows before it being gathered into one array again.
const rowOf = (data: Paged<ActivityRecord> | null | undefined, index: number) => rowAt(data, index) as ActivityRecord;
const countOf = (data: Paged<ActivityRecord> | null | undefined) => data?.length ?? 0;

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

export interface ActivityListProps {
  testID: string;
  /** The rows, as the pages were read; null or undefined while the first page is on its way. */
  rows: Paged<ActivityRecord> | null | undefined;
  /** Each row's person, by id. */
  people: Record<number, PersonRecord>;
  onMenu: (item: ActivityRecord) => void;
  onPress?: (item: ActivityRecord) => void;
  onPressImage?: (uri: string, item: ActivityRecord) => void;
  /** A search term (folded), marked in each row's text and name. */
  highlight?: string;
  /** What the list shows above its first row and below its last, scrolled with the rows. */
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** The list's paging (usePagedList), or a plain end-reached call. */
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  listRef?: Ref<VirtualizedList<ActivityRecord>>;
}

/**
 * Recorded activities as the timeline, its search results and a person's page list them: rows
 * drawn a window of screenfuls around the view, placed by their estimated heights.
 *
 * Rows are laid out in the page in the order they are drawn, so the keyboard and screen readers
 * meet them top down, and a row recorded or deleted moves only the rows below it: a list that
 * recycles its cells puts a new row last in the page and holds the view on a row it picks, which
 * loses the reader's place. Rows out of sight are dropped by the list's window all the same.
 * Rows are placed by estimated heights: measuring each one as it is drawn made a long scroll slow.
 */
export default function ActivityList({
  testID,
  rows,
  people,
  onMenu,
  onPress,
  onPressImage,
  highlight,
  header,
  footer,
  onEndReached,
  onEndReachedThreshold,
  onLayout,
  onContentSizeChange,
  onScroll,
  refreshControl,
  keyboardShouldPersistTaps,
  listRef,
}: ActivityListProps) {
  const sizes = useScreenSizes();
  const getItemLayout = useMemo(() => rowLayouts({ width: sizes.width, device: sizes.device }), [sizes.width, sizes.device]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ActivityRecord>) => (
      <ActivityRow
        item={item}
        person={people[item.userId]}
        testID={`activity-${item.id}`}
        highlight={highlight}
        onMenu={onMenu}
        onPress={onPress}
        onPressImage={onPressImage}
      />
    ),
    [people, highlight, onMenu, onPress, onPressImage],
  );
  return (
    <VirtualizedList
      ref={listRef}
      testID={testID}
      style={styles.list}
      data={rows}
      getItem={rowOf}
      getItemCount={countOf}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={PlainCell}
      windowSize={WINDOW}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold ?? 0.001}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
