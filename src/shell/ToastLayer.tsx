import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { setToastShower, type ToastRequest } from './messages';
import { theme } from './theme';

interface ToastButtonProps {
  buttonText?: string;
  kind?: 'success' | 'error' | 'info';
}

const toastConfig: ToastConfig = {
  withButton: ({ text1, props }) => {
    const { buttonText = 'Ok', kind = 'info' } = (props ?? {}) as ToastButtonProps;
    return (
      <View
        style={[styles.toast, kind === 'error' ? styles.toastError : null]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="toast"
      >
        <Text style={styles.toastText}>{text1}</Text>
        <Pressable onPress={() => Toast.hide()} accessibilityRole="button">
          <Text style={styles.toastButton}>{buttonText}</Text>
        </Pressable>
      </View>
    );
  },
};

function show({ text, buttonText, type = 'info', duration = 3000 }: ToastRequest): void {
  Toast.show({
    type: 'withButton',
    text1: text,
    props: { buttonText, kind: type },
    position: 'bottom',
    visibilityTime: duration,
  });
}

/** The toasts' layer at the bottom of the screen; toasts asked for before it was drawn show now. */
export function ToastLayer() {
  useEffect(() => {
    setToastShower(show);
    return () => setToastShower(null);
  }, []);
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.toast,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    maxWidth: 500,
    width: '92%',
  },
  toastError: { backgroundColor: theme.danger },
  toastText: { flex: 1, color: theme.onDark, fontSize: 14 },
  toastButton: { color: theme.toastAction, fontWeight: '700', marginStart: 12 },
});
