/**
 * The layout direction. Styles are written once, with start and end, and both platforms resolve
 * them: phones from the direction React Native runs in (I18nManager, forced from the stored
 * language), the web from the page's `dir`, which the app's root view hands to react-native-web.
 * A style never chooses left or right from the language: on a phone in right-to-left mode React
 * Native already turns left and right round, and a choice by language would turn them twice.
 */
import { I18nManager, Platform, type TextStyle, type ViewStyle } from 'react-native';

import type { Storage } from '../state/storage';
import type { Restarter } from './restart';
import { isRTL } from './strings';

export type TextAlign = TextStyle['textAlign'];

/**
 * Text aligned to the start of the reading direction, whatever the script of the text. Phones:
 * "left", which React Native draws on the right in right-to-left mode (iOS and Android). Web:
 * "start", which react-native-web resolves from the root's direction (React Native's types do
 * not list it).
 */
export const textStart: TextAlign = Platform.OS === 'web' ? ('start' as TextAlign) : 'left';

/**
 * A text box's text at the start of the reading direction. Android's text box takes "left" and
 * "right" as they are, so there it is the side of the direction the app runs in.
 */
export const inputStart: TextAlign =
  Platform.OS === 'android' ? (I18nManager.isRTL ? 'right' : 'left') : textStart;

/**
 * A distance from the left edge of the screen in both directions, for what stays in its place
 * whatever the language. A phone in right-to-left mode takes `right` for the left edge (it turns
 * `right` into end); the web takes left as left.
 */
export function fromLeftEdge(distance: number): ViewStyle {
  return Platform.OS !== 'web' && I18nManager.isRTL ? { right: distance } : { left: distance };
}

/** The page's direction as the web page set it before the app's code ran. */
export function pageDirection(): 'rtl' | 'ltr' {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

export type DirectionOutcome = 'settled' | 'restarting' | 'kept';

/**
 * At start on a phone: when the direction the app runs in is not the stored language's (a
 * language chosen before a failed restart, a direction reset by the system), force the stored
 * language's direction and restart once. A second start in the wrong direction for the same
 * language keeps running as it is instead of restarting again, so a platform that will not turn
 * cannot make the app restart for ever.
 */
export async function settleDirection(
  storage: Storage,
  restarter: Restarter,
  runningRTL: boolean,
): Promise<DirectionOutcome> {
  const lang = await storage.readLang();
  const tried = await storage.read('directionRestart');
  if (isRTL(lang) === runningRTL) {
    if (tried !== null) await storage.remove('directionRestart');
    return 'settled';
  }
  if (tried === lang) return 'kept';
  await storage.write('directionRestart', lang);
  restarter.setDirection(isRTL(lang));
  await restarter.restart();
  return 'restarting';
}
