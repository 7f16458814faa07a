import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

export interface LoadingOverlayProps {
  visible?: boolean;
  color?: string;
  indicatorSize?: 'large' | 'small';
  messageFontSize?: number;
  message?: string;
  children?: ReactNode;
}

/** A dimmed full-screen layer with a spinner and a message; it has no controls of its own. */
export function LoadingOverlay({
  visible = false,
  color = 'white',
  indicatorSize = 'large',
  messageFontSize = 24,
  message = '',
  children,
}: LoadingOverlayProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => undefined}
    >
      <View style={styles.layer} testID="loading-overlay">
        <View style={styles.box}>
          {children ?? (
            <>
              <ActivityIndicator color={color} size={indicatorSize} style={styles.spinner} />
              <Text style={[styles.message, { color, fontSize: messageFontSize }]}>{message}</Text>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 10, padding: 20, alignItems: 'center' },
  spinner: { marginBottom: 15 },
  message: { fontWeight: '400', textAlign: 'center' },
});
