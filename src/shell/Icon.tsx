import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { lateCode, useLateCode } from './lateCode';

export type IconProps = ComponentProps<typeof Ionicons>;
export type IconName = IconProps['name'];

// The icon set and its font arrive in a chunk of their own when the first icon is drawn, so
// neither weighs on the start of the app nor on the code the screens share. On the web the set
// draws from the build's cut font (iconSet.web.ts).
const iconSet = lateCode(async () => (await import('./iconSet')).default);

/**
 * An Ionicons glyph. Its box keeps its size while the set is still loading, and stays empty if
 * the set cannot arrive: the next icon drawn asks for it again.
 */
export function Icon(props: IconProps) {
  const { code: IconSet } = useLateCode(iconSet);
  if (IconSet) return <IconSet {...props} />;
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} testID={props.testID} />;
}
