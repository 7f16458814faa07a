/**
 * The phones' gallery: a sideways pager of zoomable pictures (pinch, double tap, pan). While a
 * picture is zoomed the pager holds still, so a finger that moves the zoomed picture around does
 * not turn to the next one.
 */
import { ImageZoom, ZOOM_TYPE } from '@likashefqet/react-native-image-zoom';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { pictureName, type GalleryViewProps } from './galleryTypes';

/** A scale this close to 1 counts as the picture's own size. */
const UNZOOMED_SCALE = 1.01;

interface ZoomablePictureProps {
  uri: string;
  label: string;
  onZoomed(zoomed: boolean): void;
}

/** One picture, telling the pager when it is zoomed in and when it is back to its own size. */
function ZoomablePicture({ uri, label, onZoomed }: ZoomablePictureProps) {
  const scale = useSharedValue(1);
  const settle = () => onZoomed(scale.value > UNZOOMED_SCALE);
  return (
    <ImageZoom
      uri={uri}
      scale={scale}
      minScale={1}
      maxScale={5}
      doubleTapScale={2.5}
      isDoubleTapEnabled
      resizeMode="contain"
      style={styles.picture}
      accessibilityLabel={label}
      onPinchStart={() => onZoomed(true)}
      onPinchEnd={settle}
      onInteractionEnd={settle}
      onDoubleTap={(zoom) => onZoomed(zoom === ZOOM_TYPE.ZOOM_IN)}
      onResetAnimationEnd={() => onZoomed(false)}
    />
  );
}

export default function GalleryView({ pictures, lang }: GalleryViewProps) {
  const { width, height } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  const onZoomed = useCallback((now: boolean) => setZoomed(now), []);
  return (
    <FlatList
      data={pictures}
      horizontal
      pagingEnabled
      scrollEnabled={!zoomed}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(url, index) => `${index}-${url}`}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      testID="gallery-pager"
      renderItem={({ item, index }) => (
        <View style={{ width, height }} testID="gallery-picture">
          <ZoomablePicture
            uri={item}
            label={pictureName(lang, index, pictures.length)}
            onZoomed={onZoomed}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
