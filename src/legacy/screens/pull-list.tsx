// A list of records by id that reloads when pulled down, showing the spinner until the load settles.
import { type ReactElement, useCallback, useState } from 'react';
import { FlatList, StyleSheet, type RefreshControlProps } from 'react-native';

import { useColors } from '@/foundation/theme';
import { space } from '@/foundation/tokens';
import { RefreshControl } from '@/foundation/ui/refresh-control';

export type PullListProps<T extends { id: string }> = {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  /** Loads the records again; a failure is the loader's to show. */
  onRefresh: () => Promise<unknown>;
};

/** The pull-to-reload control of a scrolling view: its spinner shows until `load` settles. */
export function usePullRefresh(load: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const c = useColors();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [load]);
  return <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.brand} />;
}

export function PullList<T extends { id: string }>({ data, renderItem, onRefresh }: PullListProps<T>) {
  const refreshControl = usePullRefresh(onRefresh);
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md, paddingBottom: 140 },
});
