// React Native Web's Animated carries an animated FlatList, and with it the whole windowed-list
// machinery, into every bundle that animates anything, the start-up code included. The app never
// draws an animated FlatList; should anything draw one, its code arrives on demand (metro.config.js
// gives Animated this module in the web build).
import { lazy } from 'react';

import { sharedCodeReady } from '../shell/sharedCode';

// Its chunk may need the code the on-demand screens share: that arrives first.
export default lazy(() =>
  sharedCodeReady().then(
    () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ),
);
