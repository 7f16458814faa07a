import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The name the app's root component is registered under. */
export const rootComponentName = 'tamsary';

/** Registers the root under the app's own name. */
export function registerRootName(App: ComponentType): void {
  AppRegistry.registerComponent(rootComponentName, () => App);
}

/**
 * Registers the root as `tamsary`. Expo's native shells and its web entry start the component
 * registered as "main", so `registerRootComponent` registers it under that name as well.
 */
export function registerRoot(App: ComponentType): void {
  registerRootName(App);
  registerRootComponent(App);
}
