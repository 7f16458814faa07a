import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FallbackIcon } from './FallbackIcon';
import type { ShopPictureProps } from './shopPictureProps';

export type { ShopPictureProps } from './shopPictureProps';

/**
 * A picture served by the shop, drawn by the browser's own image element (cached by the browser
 * as the shop's headers say). Pictures marked "high" are fetched at once and first; the others
 * wait until they come near the screen.
 */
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
  const high = priority === 'high';
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {uri ? (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          aria-hidden={accessibilityLabel === undefined ? true : undefined}
          loading={high ? 'eager' : 'lazy'}
          fetchPriority={high ? 'high' : priority === 'low' ? 'low' : 'auto'}
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
