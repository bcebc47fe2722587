// A list of records by id that reloads when pulled down, showing the spinner until the load settles.
import { type ReactElement, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useColors } from '@/foundation/theme';
import { space } from '@/foundation/tokens';

export type PullListProps<T extends { id: string }> = {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  /** Loads the records again; a failure is the loader's to show. */
  onRefresh: () => Promise<unknown>;
};

export function PullList<T extends { id: string }>({ data, renderItem, onRefresh }: PullListProps<T>) {
  const c = useColors();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.brand} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md, paddingBottom: 140 },
});
