// A list of records by id that reloads when pulled down.
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useColors } from '@/foundation/theme';
import { space } from '@/foundation/tokens';

export type PullListProps<T extends { id: string }> = {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
};

export function PullList<T extends { id: string }>({ data, renderItem, refreshing, onRefresh }: PullListProps<T>) {
  const c = useColors();
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={c.brand} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md, paddingBottom: 140 },
});
