import type Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { sharedCodeReady } from './sharedCode';

export type IconProps = ComponentProps<typeof Ionicons>;
export type IconName = IconProps['name'];

// The icon set and its font arrive in a chunk of their own when the first icon is drawn, so
// neither weighs on the start of the app nor on the code the screens share. On the web the set
// draws from the build's cut font (iconSet.web.ts).
const LazyIonicons = lazy(async () => {
  await sharedCodeReady();
  return import('./iconSet');
});

/** An Ionicons glyph; its box keeps its size while the set is still loading. */
export function Icon(props: IconProps) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} testID={props.testID} />}>
      <LazyIonicons {...props} />
    </Suspense>
  );
}
