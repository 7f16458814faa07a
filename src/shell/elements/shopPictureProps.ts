import type { StyleProp, ImageStyle } from 'react-native';

import type { FallbackIconName } from './FallbackIcon';

/** How a picture fills its box: as the CSS `object-fit` values. */
export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface ShopPictureProps {
  uri: string | null;
  style: StyleProp<ImageStyle>;
  contentFit?: PictureFit;
  /** Drawn instead when the shop has no such picture. */
  fallback?: FallbackIconName;
  fallbackSize?: number;
  accessibilityLabel?: string;
  /** "high" for the first pictures on screen: loaded at once, before the others. */
  priority?: 'high' | 'normal' | 'low';
  testID?: string;
}
