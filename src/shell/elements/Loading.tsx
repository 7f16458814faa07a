import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './colors';

export interface LoadingProps {
  /** What is loading, for screen readers. */
  label?: string;
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The spinner a screen shows in place of what it is still loading. */
export function Loading({ label, size = 'large', color = palette.spinner, style }: LoadingProps) {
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
