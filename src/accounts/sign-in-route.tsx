import { StyleSheet, View } from 'react-native';

import { V2AuthProvider } from '@/api/v2/auth-state';

import { V2AuthFlow } from './auth-flow';

/** The one route the app serves: the authentication state, and the flow that reads it. */
export function V2AuthScreen() {
  return (
    <View style={styles.root} testID="v2-auth-screen">
      <V2AuthProvider>
        <V2AuthFlow />
      </V2AuthProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
