import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { closeAlert, onAlert, type AlertRequest } from './messages';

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

export function ToastHost() {
  return <Toast config={toastConfig} />;
}

/** Draws alerts itself: react-native-web's Alert does nothing. */
export function AlertHost() {
  const [alert, setAlert] = useState<AlertRequest | null>(null);
  useEffect(() => onAlert(setAlert), []);
  if (!alert) return null;
  const buttons = alert.buttons?.length ? alert.buttons : [{ text: 'OK' }];
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={closeAlert}
      aria-label={alert.title || alert.message}
    >
      <View style={styles.alertLayer}>
        <View style={styles.alertBox} testID="alert" accessibilityRole="alert">
          <Text style={styles.alertTitle}>{alert.title}</Text>
          {alert.message ? <Text style={styles.alertMessage}>{alert.message}</Text> : null}
          <View style={styles.alertButtons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => {
                  closeAlert();
                  button.onPress?.();
                }}
              >
                <Text style={styles.alertButton}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#333333',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    maxWidth: 500,
    width: '92%',
  },
  toastError: { backgroundColor: '#a12a2a' },
  toastText: { flex: 1, color: '#ffffff', fontSize: 14 },
  toastButton: { color: '#ffd479', fontWeight: '700', marginStart: 12 },
  alertLayer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  alertBox: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20, minWidth: 260 },
  alertTitle: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  alertMessage: { fontSize: 15, marginBottom: 12 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  alertButton: { fontSize: 15, fontWeight: '700', color: '#2c3e50', padding: 4 },
});
