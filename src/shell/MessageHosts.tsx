import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lateCode, useLateCode } from './lateCode';
import { closeAlert, onAlert, onToastWanted, type AlertRequest } from './messages';
import { textsOf } from './strings';
import { theme } from './theme';
import { useStoredLang } from './useStoredLang';

// The toast library arrives with the first toast, not at start.
const toastLayer = lateCode(async () => (await import('./ToastLayer')).ToastLayer);

function ArrivingToastLayer() {
  const { code: ToastLayer } = useLateCode(toastLayer);
  return ToastLayer ? <ToastLayer /> : null;
}

export function ToastHost() {
  // Toasts wait in order until the layer is drawn. Each one asked for meanwhile mounts the layer
  // anew, so a layer that could not arrive is fetched again.
  const [asked, setAsked] = useState(0);
  useEffect(() => onToastWanted(() => setAsked((count) => count + 1)), []);
  return asked ? <ArrivingToastLayer key={asked} /> : null;
}

/** Draws alerts itself: react-native-web's Alert does nothing. */
export function AlertHost() {
  const [alert, setAlert] = useState<AlertRequest | null>(null);
  const lang = useStoredLang();
  const insets = useSafeAreaInsets();
  useEffect(() => onAlert(setAlert), []);
  if (!alert) return null;
  const clear = {
    paddingTop: ALERT_PADDING + insets.top,
    paddingBottom: ALERT_PADDING + insets.bottom,
  };
  // An alert that names no button gets one in the stored language.
  const buttons = alert.buttons?.length ? alert.buttons : [{ text: textsOf('Common', lang).ok }];
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={closeAlert}
      aria-label={alert.title || alert.message}
    >
      <View style={[styles.alertLayer, clear]}>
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

/** Around the alert, inside the status bar and the home indicator. */
const ALERT_PADDING = 24;

const styles = StyleSheet.create({
  alertLayer: {
    flex: 1,
    backgroundColor: theme.alertScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ALERT_PADDING,
  },
  alertBox: { backgroundColor: theme.surface, borderRadius: 8, padding: 20, minWidth: 260 },
  alertTitle: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  alertMessage: { fontSize: 15, marginBottom: 12 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  alertButton: { fontSize: 15, fontWeight: '700', color: theme.primary, padding: 4 },
});
