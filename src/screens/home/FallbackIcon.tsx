import type Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

export type FallbackIconName = ComponentProps<typeof Ionicons>['name'];

// Only drawn when a shop picture is missing: the icon set and its font load then, not at start.
const LazyIonicons = lazy(() => import('@expo/vector-icons/Ionicons'));

export interface FallbackIconProps {
  name: FallbackIconName;
  size: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon in place of a picture the shop does not have. */
export function FallbackIcon({ name, size, accessibilityLabel, testID }: FallbackIconProps) {
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} testID={testID} />}>
      <LazyIonicons
        name={name}
        size={size}
        color="#000000"
        accessibilityLabel={accessibilityLabel}
        aria-hidden={accessibilityLabel ? undefined : true}
        testID={testID}
      />
    </Suspense>
  );
}
