import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Its children in the middle of the space left, one under the other. */
export function Centred({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
