/**
 * Messages to the shopper: toasts at the bottom of the screen and alerts with buttons.
 * Models get a `Messages` object; the app's one shows them, tests record them.
 */
export interface ToastRequest {
  text: string;
  /** The toast's button label ("Dismiss", "Ok", "Okay"...). */
  buttonText: string;
  type?: 'success' | 'error' | 'info';
  /** Milliseconds on screen; 3000 unless a screen says otherwise. */
  duration?: number;
  /** A second button that does something ("View cart"); the toast closes as it runs. */
  action?: ToastAction;
}

export interface ToastAction {
  text: string;
  onPress: () => void;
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

type ToastShower = (request: ToastRequest) => void;

/**
 * The toast layer (with its library) is loaded when the first toast is asked for; until it has
 * drawn itself, toasts wait here in order.
 */
let showToast: ToastShower | null = null;
const waitingToasts: ToastRequest[] = [];
const toastWanted = new Set<() => void>();

/** Lets the toast host learn that a toast is waiting for its layer. */
export function onToastWanted(listener: () => void): () => void {
  toastWanted.add(listener);
  return () => {
    toastWanted.delete(listener);
  };
}

/** Set by the toast layer once drawn (null when it goes): shows the waiting toasts at once. */
export function setToastShower(show: ToastShower | null): void {
  showToast = show;
  if (show) for (const request of waitingToasts.splice(0)) show(request);
}

export const appMessages: Messages = {
  toast(request) {
    if (showToast) {
      showToast(request);
      return;
    }
    waitingToasts.push(request);
    for (const listener of toastWanted) listener();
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
