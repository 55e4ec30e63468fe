import type { FlatList, ScrollView, VirtualizedList } from 'react-native';

/** Phones offer the pull-down gesture through the list's refresh control: nothing to add. */
export function refreshOnPullDown(_list: FlatList<unknown> | VirtualizedList<unknown> | ScrollView | null, _refresh: () => void): () => void {
  return () => undefined;
}
