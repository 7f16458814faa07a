/** Navigation handles over React Navigation's navigation objects, and a recording one for tests. */
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import type { NavHandle, RouteName } from './routes';

export type { NavHandle } from './routes';

/** The part of a React Navigation navigation object the handle needs (any nesting level). */
export interface NavigationLike {
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
}

/** `App` lives inside the root tab and drawer containers; on the stack it is `AppTabNavigator`. */
function stackRouteOf(route: RouteName): RouteName {
  return route === 'App' ? 'AppTabNavigator' : route;
}

export function openAction(route: RouteName, params?: object): NavigationAction {
  return CommonActions.navigate(stackRouteOf(route), params, { merge: true, pop: true });
}

export function pushAction(route: RouteName, params?: object): NavigationAction {
  return StackActions.push(stackRouteOf(route), params);
}

export function navHandleOf(navigation: NavigationLike): NavHandle {
  return {
    open(route, params) {
      navigation.dispatch(openAction(route, params));
    },
    push(route, params) {
      navigation.dispatch(pushAction(route, params));
    },
    back() {
      if (navigation.canGoBack()) navigation.dispatch(CommonActions.goBack());
    },
  };
}

/** A handle that records what was asked of it; models' tests assert on `calls`. */
export interface RecordedNavigation {
  kind: 'open' | 'push' | 'back';
  route?: RouteName;
  params?: object;
}

export function recordingNavHandle(): NavHandle & { calls: RecordedNavigation[] } {
  const calls: RecordedNavigation[] = [];
  return {
    calls,
    open: (route, params) => calls.push({ kind: 'open', route, params }),
    push: (route, params) => calls.push({ kind: 'push', route, params }),
    back: () => calls.push({ kind: 'back' }),
  };
}
