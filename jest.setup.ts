import { configure } from '@testing-library/react-native/pure';
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// The platforms' date picker has no native side here (Android's opens a dialog from a native
// module): a plain view that carries the picker's props, whose onChange a test calls as the
// picker would.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const DateTimePicker = (props: object) =>
    createElement(View, { testID: 'date-picker', ...props });
  return { __esModule: true, default: DateTimePicker };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Screen tests wait for answers of a real in-process shop: on a loaded machine one can take
// seconds, far past the library's default of one second for `findBy*` and `waitFor`.
// The pure entry sets the option without registering the library's clean-up here, where jest's
// hooks do not exist yet; each test file's own import registers it.
configure({ asyncUtilTimeout: 10_000 });
