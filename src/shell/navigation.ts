/** Navigation handles over React Navigation's navigation objects, and a recording one for tests. */
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import type { NavHandle, RouteName } from './routes';

export type { NavHandle } from './routes';

/** The part of a React Navigation navigation object the handle needs (any nesting level). */
export interface NavigationLike {
  dispatch(action: NavigationAction | ((state: StackStateLike) => NavigationAction)): void;
  canGoBack(): boolean;
}

/** `App` lives inside the root tab (phones) and drawer containers; on the stack it is `AppTabNavigator`. */
function stackRouteOf(route: RouteName): RouteName {
  return route === 'App' ? 'AppTabNavigator' : route;
}

export function openAction(route: RouteName, params?: object): NavigationAction {
  return CommonActions.navigate(stackRouteOf(route), params, { merge: true, pop: true });
}

export function pushAction(route: RouteName, params?: object): NavigationAction {
  return StackActions.push(stackRouteOf(route), params);
}

/** The part of a navigator's state that `backPast` reads. */
export interface StackStateLike {
  routes: readonly { name: string }[];
}

/**
 * The stack without the topmost entry of `route` and the entries above it; the stack as it is
 * when the route is not open (or is its only entry).
 */
export function backPastAction(route: RouteName): (state: StackStateLike) => NavigationAction {
  const name = stackRouteOf(route);
  return (state) => {
    const index = state.routes.map((entry) => entry.name).lastIndexOf(name);
    const routes = index < 1 ? state.routes : state.routes.slice(0, index);
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
  };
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
    backPast(route) {
      navigation.dispatch(backPastAction(route));
    },
    setLinkParams(params) {
      navigation.dispatch(CommonActions.setParams(params));
    },
  };
}

/** A handle that records what was asked of it; models' tests assert on `calls`. */
export interface RecordedNavigation {
  kind: 'open' | 'push' | 'back' | 'backPast' | 'setLinkParams';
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
    backPast: (route) => calls.push({ kind: 'backPast', route }),
    setLinkParams: (params) => calls.push({ kind: 'setLinkParams', params }),
  };
}
