import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, type ComponentType } from 'react';

import { ScreenBoundary } from './ErrorBoundary';
import { navHandleOf, type NavHandle, type NavigationLike } from './navigation';
import { pageSplashShowsProduct, removePageSplash } from './pageSplash';
import type { RouteName, RouteParams } from './routes';

/** The longest the page's drawing of a product stays over the product page drawing its own. */
const EARLY_PRODUCT_HOLD_MS = 3000;

/** What every screen component receives: its navigation handle and its route's parameters. */
export interface ScreenProps<R extends RouteName> {
  nav: NavHandle;
  params: RouteParams<R>;
  route: R;
}

/**
 * Adapts a screen component to the navigator: hands it a navigation handle and its parameters.
 * Every screen is drawn inside its own error boundary: one that throws says so, the rest of the
 * app lives on.
 */
export function bindScreen<R extends RouteName>(
  route: R,
  Screen: ComponentType<ScreenProps<R>>,
): ComponentType {
  function BoundScreen() {
    const navigation = useNavigation() as unknown as NavigationLike;
    const current = useRoute();
    const nav = useMemo(() => navHandleOf(navigation), [navigation]);
    const params = (current.params ?? {}) as RouteParams<R>;
    // The home removes the page's splash with its own; a screen opened first by its link does,
    // but for a product's title and picture drawn by the page: the product page removes those
    // once it draws its own, or once it is gone, and none stays longer than a moment.
    useEffect(() => {
      if (route === 'App') return undefined;
      if (!pageSplashShowsProduct()) return removePageSplash();
      const timer = setTimeout(removePageSplash, EARLY_PRODUCT_HOLD_MS);
      return () => {
        clearTimeout(timer);
        removePageSplash();
      };
    }, []);
    return (
      <ScreenBoundary part={BoundScreen.displayName} nav={route === 'App' ? undefined : nav}>
        <Screen nav={nav} params={params} route={route} />
      </ScreenBoundary>
    );
  }
  BoundScreen.displayName = `Screen(${route})`;
  return BoundScreen;
}
