import { createDrawerNavigator } from '@react-navigation/drawer';

import { screenFor } from '../index';
import { DrawerMenu } from './DrawerMenu';

const Drawer = createDrawerNavigator();

/** The drawer container around the home route, with the side menu as its panel. */
export function HomeDrawer({ rtl }: { rtl: boolean }) {
  const Home = screenFor('App');
  return (
    <Drawer.Navigator
      screenOptions={{
        headerShown: false,
        drawerPosition: rtl ? 'right' : 'left',
        drawerStyle: { width: 300 },
        drawerType: 'front',
        // The edge swipe is the panel's only way in; React Navigation leaves it off on the web.
        swipeEnabled: true,
      }}
      drawerContent={() => <DrawerMenu />}
    >
      <Drawer.Screen name="App" component={Home} />
    </Drawer.Navigator>
  );
}
