import { AppRegistry, View } from 'react-native';

import { registerRoot, rootComponentName } from './rootRegistration';

test('the root is registered as tamsary and stays startable by the name Expo launches', () => {
  registerRoot(View);
  expect(rootComponentName).toBe('tamsary');
  expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['tamsary', 'main']));
});
