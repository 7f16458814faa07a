import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { toastBottomOffset } from './bottomEdge';
import { setToastShower, type ToastAction, type ToastRequest } from './messages';
import { theme } from './theme';

interface ToastButtonProps {
  buttonText?: string;
  kind?: 'success' | 'error' | 'info';
  action?: ToastAction;
}

function runAction(action: ToastAction): void {
  Toast.hide();
  action.onPress();
}

/** A tap anywhere on the toast but its buttons closes it, and so does a swipe down. */
const toastConfig: ToastConfig = {
  withButton: ({ text1, props }) => {
    const { buttonText = 'Ok', kind = 'info', action } = (props ?? {}) as ToastButtonProps;
    return (
      <Pressable
        onPress={() => Toast.hide()}
        // Not one element for screen readers nor a stop for the Tab key: its text and buttons are.
        accessible={false}
        tabIndex={-1}
        style={[styles.toast, kind === 'error' ? styles.toastError : null]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="toast"
      >
        <Text style={styles.toastText}>{text1}</Text>
        {action ? (
          <Pressable
            onPress={() => runAction(action)}
            accessibilityRole="button"
            hitSlop={8}
            testID="toast-action"
          >
            <Text style={styles.toastButton}>{action.text}</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={() => Toast.hide()} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.toastButton}>{buttonText}</Text>
        </Pressable>
      </Pressable>
    );
  },
};

function show(
  { text, buttonText, type = 'info', duration = 3000, action }: ToastRequest,
  bottomOffset: number,
): void {
  Toast.show({
    type: 'withButton',
    text1: text,
    props: { buttonText, kind: type, action },
    position: 'bottom',
    bottomOffset,
    swipeable: true,
    visibilityTime: duration,
  });
}

/**
 * The toasts' layer at the bottom of the screen, above the footer and the floating buttons;
 * toasts asked for before it was drawn show now.
 */
export function ToastLayer() {
  const bottomOffset = toastBottomOffset(useSafeAreaInsets().bottom);
  useEffect(() => {
    setToastShower((request) => show(request, bottomOffset));
    return () => setToastShower(null);
  }, [bottomOffset]);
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
