import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { HomeDrawer } from './HomeDrawer';

const Tabs = createBottomTabNavigator();

/** The `AppTabNavigator` route: a tab container with the one hidden tab `App`, the home's drawer. */
export function AppTabNavigator({ rtl }: { rtl: boolean }) {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false, tabBarStyle: { display: 'none' } }}
      tabBar={() => null}
    >
      <Tabs.Screen name="App">{() => <HomeDrawer rtl={rtl} />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}
