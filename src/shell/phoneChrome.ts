/**
 * What the phone draws around the app for each screen: the status bar's style (light over the
 * dark screens, dark elsewhere) and whether a screen may be swiped back.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { setStatusBarStyle, type StatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { RouteName } from './routes';

/** The screens drawn on a dark ground: the gallery's black, the account panel's cover picture. */
const LIGHT_STATUS_BAR: ReadonlySet<string> = new Set<RouteName>(['gallary', 'singup']);

export function statusBarStyleFor(route: string | undefined): StatusBarStyle {
  return route && LIGHT_STATUS_BAR.has(route) ? 'light' : 'dark';
}

/** Sets the status bar for the screen now in front (the navigator calls it on each change). */
export function followScreenStatusBar(route: string | undefined): void {
  setStatusBarStyle(statusBarStyleFor(route), true);
}

/**
 * A screen's options on the stack. The order confirmation cannot be swiped back to the finished
 * checkout (iOS); its own button and Android's back key lead back to the shop.
 */
export function stackScreenOptions(route: RouteName): NativeStackNavigationOptions | undefined {
  return route === 'orderF'
    ? { gestureEnabled: false, fullScreenGestureEnabled: false }
    : undefined;
}

/**
 * While `active`, Android's back key calls `onBack` instead of going back or leaving the app
 * (the last listener added is asked first).
 */
export function useBackKey(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active, onBack]);
}
