/**
 * Messages to the shopper: toasts at the bottom of the screen and alerts with buttons.
 * Models get a `Messages` object; the app's one shows them, tests record them.
 */
import Toast from 'react-native-toast-message';

export interface ToastRequest {
  text: string;
  /** The toast's button label ("Dismiss", "Ok", "Okay"...). */
  buttonText: string;
  type?: 'success' | 'error' | 'info';
  /** Milliseconds on screen; 3000 unless a screen says otherwise. */
  duration?: number;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export interface Messages {
  toast(request: ToastRequest): void;
  alert(request: AlertRequest): void;
}

type AlertListener = (request: AlertRequest | null) => void;
const alertListeners = new Set<AlertListener>();

/** Lets the alert host draw the alerts that models ask for. */
export function onAlert(listener: AlertListener): () => void {
  alertListeners.add(listener);
  return () => {
    alertListeners.delete(listener);
  };
}

export function closeAlert(): void {
  for (const listener of alertListeners) listener(null);
}

export const appMessages: Messages = {
  toast({ text, buttonText, type = 'info', duration = 3000 }) {
    Toast.show({
      type: 'withButton',
      text1: text,
      props: { buttonText, kind: type },
      position: 'bottom',
      visibilityTime: duration,
    });
  },
  alert(request) {
    for (const listener of alertListeners) listener(request);
  },
};

export function recordingMessages(): Messages & { toasts: ToastRequest[]; alerts: AlertRequest[] } {
  const toasts: ToastRequest[] = [];
  const alerts: AlertRequest[] = [];
  return {
    toasts,
    alerts,
    toast: (request) => toasts.push(request),
    alert: (request) => alerts.push(request),
  };
}
