/**
 * The web has no status bar to style, no back key and no swipe back: the phones' chrome
 * (phoneChrome.ts) does nothing here and stays out of the start-up code.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export function followScreenStatusBar(): void {}

export function stackScreenOptions(): NativeStackNavigationOptions | undefined {
  return undefined;
}

export function useBackKey(): void {}
