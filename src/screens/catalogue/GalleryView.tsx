/** The phones' gallery: a sideways pager of zoomable pictures (pinch, double tap, pan). */
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pictureName, type GalleryViewProps } from './galleryTypes';

export default function GalleryView({ pictures, lang }: GalleryViewProps) {
  const { width, height } = useWindowDimensions();
  return (
    <FlatList
      data={pictures}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(url, index) => `${index}-${url}`}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      renderItem={({ item, index }) => (
        <View style={{ width, height }} testID="gallery-picture">
          <ImageZoom
            uri={item}
            minScale={1}
            maxScale={5}
            doubleTapScale={2.5}
            isDoubleTapEnabled
            resizeMode="contain"
            style={styles.picture}
            accessibilityLabel={pictureName(lang, index, pictures.length)}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
