import { StyleSheet, Text, View } from 'react-native';

/** The one route the app serves; the authentication flow grows here. */
export function V2SignInRoute() {
  return (
    <View style={styles.root} testID="v2-auth-screen">
      <Text style={styles.wordmark} accessibilityRole="header">
        kelvo
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  wordmark: { color: '#ffffff', fontSize: 40, fontWeight: '800' },
});
