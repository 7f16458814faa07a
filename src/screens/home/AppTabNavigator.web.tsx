import { HomeDrawer } from './HomeDrawer';

/**
 * The `AppTabNavigator` route on the web: the home's drawer itself. The phones' tab container
 * around it has one hidden tab and draws nothing, so the browser is spared its code and its work
 * at start; routes and links are the same.
 */
export function AppTabNavigator({ rtl }: { rtl: boolean }) {
  return <HomeDrawer rtl={rtl} />;
}
