import { View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The room the status bar and the notch take at the top of a screen, for screens whose content
 * starts at the top under floating controls; nothing where there is none (the web).
 */
export function TopInset() {
  const { top } = useSafeAreaInsets();
  return top > 0 ? <View style={{ height: top }} testID="top-inset" /> : null;
}

/**
 * A bar at the top of a screen drawn `height` high under the status bar: its background reaches
 * the top edge, its content starts below the inset.
 */
export function useBarUnderStatusBar(height: number): ViewStyle {
  const { top } = useSafeAreaInsets();
  return { height: height + top, paddingTop: top };
}
