import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface LoadingOverlayProps {
  visible?: boolean;
  color?: string;
  indicatorSize?: 'large' | 'small';
  messageFontSize?: number;
  message?: string;
  children?: ReactNode;
}

/**
 * A dimmed full-screen layer with a spinner and, under it, a message; it has no controls of its
 * own. Readers hear the message as a busy status.
 */
export function LoadingOverlay({
  visible = false,
  color = 'white',
  indicatorSize = 'large',
  messageFontSize = 24,
  message = '',
  children,
}: LoadingOverlayProps) {
  const insets = useSafeAreaInsets();
  const clear = {
    paddingTop: LAYER_PADDING + insets.top,
    paddingBottom: LAYER_PADDING + insets.bottom,
  };
  const layer = (
    <View
      style={[styles.layer, clear, Platform.OS === 'web' ? webLayer : null]}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={message || undefined}
      aria-busy
      aria-live="polite"
    >
      <View style={styles.box}>
        {children ?? (
          <>
            <ActivityIndicator color={color} size={indicatorSize} />
            {message ? (
              <Text style={[styles.message, { color, fontSize: messageFontSize }]}>{message}</Text>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
  // On the web the layer stays inside the app's column instead of covering the whole window.
  if (Platform.OS === 'web') return visible ? layer : null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => undefined}
    >
      {layer}
    </Modal>
  );
}

/** Fixed to the app's column: the column is the containing block of fixed layers (see App). */
const webLayer = {
  position: 'fixed',
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  zIndex: 1000,
} as unknown as ViewStyle;

/** Around the layer's message, inside the status bar and the home indicator. */
const LAYER_PADDING = 20;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    padding: LAYER_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 10, padding: 20, alignItems: 'center', gap: 16 },
  message: { fontWeight: '400', textAlign: 'center', lineHeight: 32 },
});
