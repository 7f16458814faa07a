import { StyleSheet, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { FailureLine, Loading } from '../../shell/elements';
import { lateCode, useLateCode } from '../../shell/lateCode';
import type { ScreenProps } from '../../shell/screenBinding';
import { shownLang, strings } from '../../shell/strings';
import { theme } from '../../shell/theme';

// The gallery and its gesture code arrive only when a shopper first opens it.
const galleryView = lateCode(async () => (await import('./GalleryView')).default);

/** The product's pictures full-screen, swiped sideways and zoomed; a white back arrow. */
export function GalleryScreen({ nav, params }: ScreenProps<'gallary'>) {
  const lang = shownLang(params.lang);
  const pictures = Array.isArray(params.gallary) ? params.gallary : [];
  const { code: GalleryView, failed, retry } = useLateCode(galleryView);
  return (
    <View style={styles.screen} testID="gallery">
      {GalleryView ? (
        <GalleryView pictures={pictures} lang={lang} />
      ) : failed ? (
        <View style={styles.failed}>
          <FailureLine
            text={strings('Gallery.failed', { locale: lang })}
            lang={lang}
            onRetry={retry}
          />
        </View>
      ) : (
        <Loading color={theme.onDark} style={styles.wait} />
      )}
      <BackControl
        lang={lang}
        color={theme.onDark}
        onPress={() => (params.navigation ?? nav).back()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.photoBackdrop },
  wait: { flex: 1 },
  failed: { marginTop: 120, marginHorizontal: 24, backgroundColor: theme.surface },
});
