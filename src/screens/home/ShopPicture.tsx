import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { View, type StyleProp, type ImageStyle } from 'react-native';

export interface ShopPictureProps {
  uri: string | null;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Drawn instead when the shop has no such picture. */
  fallback?: ComponentProps<typeof Ionicons>['name'];
  fallbackSize?: number;
  accessibilityLabel?: string;
  /** A picture that only decorates: hidden from screen readers. */
  decorative?: boolean;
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
  decorative = false,
  testID,
}: ShopPictureProps) {
  const [failed, setFailed] = useState(false);
  if (decorative) {
    return (
      <View
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={style}
      >
        <ShopPicture uri={uri} style={fill} contentFit={contentFit} testID={testID} />
      </View>
    );
  }
  if ((failed || !uri) && fallback) {
    return <Ionicons name={fallback} size={fallbackSize} color="#000000" testID={testID} />;
  }
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}

const fill: ImageStyle = { width: '100%', height: '100%' };
