import { Image } from 'expo-image';
import { useState } from 'react';

import { FallbackIcon } from './FallbackIcon';
import type { ShopPictureProps } from './shopPictureProps';

export type { ShopPictureProps } from './shopPictureProps';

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
      <FallbackIcon
        name={fallback}
        size={fallbackSize}
        accessibilityLabel={accessibilityLabel}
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
