import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { stackScreenOptions, statusBarStyleFor } from './phoneChrome';
import type { RouteName } from './routes';

const Stack = createNativeStackNavigator();

/** Whether each screen of a stack opened in this order may be swiped back (the native default). */
function swipeBackOfStack(routes: RouteName[]): Record<string, boolean> {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} options={stackScreenOptions(name)}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const name of routes.slice(1)) act(() => ref.navigate(name as never));
  const screens = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreen');
  return Object.fromEntries(
    screens.map((node, index) => [routes[index], node.props.gestureEnabled !== false]),
  );
}

// Android has no swipe back: its screens leave by the back key, which the confirmation handles.
const ios = Platform.OS === 'ios' ? test : test.skip;

ios('the order confirmation cannot be swiped back to the checkout; the checkout can', () => {
  expect(swipeBackOfStack(['Cart', 'check', 'orderF'])).toEqual({
    Cart: true,
    check: true,
    orderF: false,
  });
});

test.each([
  ['gallary', 'light'],
  ['singup', 'light'],
  ['App', 'dark'],
  ['productPage', 'dark'],
  [undefined, 'dark'],
])('the status bar in front of %p is %p', (route, style) => {
  expect(statusBarStyleFor(route)).toBe(style);
});
