// What a campus screen shows in place of its content: a spinner while the session is read, or one
// line of text (with an icon above it) when there is nothing to show.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

export function CentredSpinner() {
  const c = useColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={c.brand} />
    </View>
  );
}

export function CentredNote({ text, icon }: { text: string; icon?: 'lock-closed-outline' }) {
  const c = useColors();
  return (
    <View style={styles.centre}>
      {icon ? <Ionicons name={icon} size={30} color={c.textMuted} /> : null}
      <Text style={[styles.text, { color: c.textMuted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  text: { fontFamily: font.med, fontSize: 15, textAlign: 'center' },
});
