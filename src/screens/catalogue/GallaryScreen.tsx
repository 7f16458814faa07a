import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import type { ScreenProps } from '../../shell/screenBinding';
import { textsFor } from './productPageParts';

// The gallery and its gesture code arrive only when a shopper first opens it.
const GalleryView = lazy(() => import('./GalleryView'));

/** The product's pictures full-screen, swiped sideways and zoomed; a white back arrow. */
export function GallaryScreen({ nav, params }: ScreenProps<'gallary'>) {
  const lang = params.lang === 'ar' ? 'ar' : 'en';
  const pictures = Array.isArray(params.gallary) ? params.gallary : [];
  return (
    <View style={styles.screen} testID="gallery">
      <Suspense fallback={<ActivityIndicator color="#ffffff" size="large" style={styles.wait} />}>
        <GalleryView pictures={pictures} texts={textsFor(lang)} />
      </Suspense>
      <BackControl lang={lang} color="#ffffff" onPress={() => (params.navigation ?? nav).back()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  wait: { flex: 1 },
});
