import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../theme';

export interface LoadingProps {
  /** What is loading, for screen readers. */
  label?: string;
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The spinner a screen shows in place of what it is still loading. */
export function Loading({ label, size = 'large', color = theme.accent, style }: LoadingProps) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      style={style}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="loading"
    />
  );
}
