/**
 * Layout direction and restart. Native: the forced direction is kept by the platform across
 * restarts and `reloadAppAsync` rebuilds the app. Web: the document carries the direction, set from
 * the stored language at start, and a restart reloads the page. Either way the app comes back with
 * the home route alone.
 */
import { reloadAppAsync } from 'expo';
import { I18nManager, Platform } from 'react-native';

export interface Restarter {
  /** Forces the layout direction that the next start will use. */
  setDirection(rtl: boolean): void;
  restart(): Promise<void>;
}

export function applyDocumentDirection(rtl: boolean): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = rtl ? 'ar' : 'en';
  }
}

export const appRestarter: Restarter = {
  setDirection(rtl) {
    if (Platform.OS === 'web') {
      applyDocumentDirection(rtl);
    } else {
      // Allowed only for Arabic: on a phone set to Arabic, an allowed direction would stay
      // right-to-left for English too, forced or not.
      I18nManager.allowRTL(rtl);
      I18nManager.forceRTL(rtl);
    }
  },
  async restart() {
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      // The home's own URL: reloading the present one would open its screen over the home again.
      window.location.replace(`${window.location.origin}/`);
      return;
    }
    await reloadAppAsync('language or currency changed');
  },
};

export function recordingRestarter(): Restarter & { restarts: number; directions: boolean[] } {
  const record = {
    restarts: 0,
    directions: [] as boolean[],
    setDirection(rtl: boolean) {
      record.directions.push(rtl);
    },
    async restart() {
      record.restarts += 1;
    },
  };
  return record;
}
