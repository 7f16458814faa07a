import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { recordingNavHandle } from '../../shell/navigation';
import { ServicesProvider } from '../../shell/services';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { HomeScreen } from './HomeScreen';

/** What Android does with a back key the app leaves alone: it leaves the app. */
const mockLeaveApp = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeaveApp() },
}));

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const Stack = createNativeStackNavigator();

/** Android's back key: true when the app handled it, false when it went to the system. */
function pressBack(): boolean {
  mockLeaveApp.mockClear();
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  return mockLeaveApp.mock.calls.length === 0;
}

const android = Platform.OS === 'android' ? test : test.skip;

android("the back key closes the home's menu first, then leaves the app", async () => {
  const services = testServices(shop);
  const nav = recordingNavHandle();
  render(
    <ServicesProvider value={services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="App">
            {() => <HomeScreen nav={nav} params={{}} route="App" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  const button = await screen.findByTestId('home-menu-button');
  // The splash panel holds the back key until the home has its first answers.
  await screen.findByTestId('home-logo');
  while (screen.queryByTestId('splash')) await act(() => new Promise((r) => setTimeout(r, 20)));

  const menuShown = () =>
    !screen.getByTestId('home-menu-panel', { includeHiddenElements: true }).props['aria-hidden'];
  fireEvent.press(button);
  expect(menuShown()).toBe(true);
  expect(pressBack()).toBe(true);
  expect(menuShown()).toBe(false);
  expect(pressBack()).toBe(false);
  screen.unmount();
});
