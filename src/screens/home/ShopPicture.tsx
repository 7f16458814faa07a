import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

export interface ShopPictureProps {
  uri: string | null;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Drawn instead when the shop has no such picture. */
  fallback?: ComponentProps<typeof Ionicons>['name'];
  fallbackSize?: number;
  accessibilityLabel?: string;
  /** "high" for the first pictures on screen: loaded at once, before the others. */
  priority?: 'high' | 'normal' | 'low';
  testID?: string;
}

/** A picture served by the shop, kept in the image cache. */
export function ShopPicture({
  uri,
  style,
  contentFit = 'contain',
  fallback,
  fallbackSize = 24,
  accessibilityLabel,
  priority = 'normal',
  testID,
}: ShopPictureProps) {
  const [failed, setFailed] = useState(false);
  if ((failed || !uri) && fallback) {
    return (
      <Ionicons
        name={fallback}
        size={fallbackSize}
        color="#000000"
        accessibilityLabel={accessibilityLabel}
        aria-hidden={accessibilityLabel ? undefined : true}
        testID={testID}
      />
    );
  }
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // An unnamed picture is decorative: an empty alternative text keeps readers off it.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
      priority={priority}
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}
