import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web nothing uses the gesture library (the drawer there takes pointer events), so the
 * root is a plain view and the library, with its animation engine, stays out of the web bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
