import { registerRootComponent } from 'expo';

import App from './src/App';

// Registers the root component as `tamsary` (Expo's registerRootComponent uses the app's main name).
registerRootComponent(App);
