import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { FailureLine } from '../../shell/elements/FailureLine';
import { lateCode, useLateCode } from '../../shell/lateCode';
import type { ScreenProps } from '../../shell/screenBinding';
import { theme } from '../../shell/theme';
import { textsFor } from './productPageParts';

// The gallery and its gesture code arrive only when a shopper first opens it.
const galleryView = lateCode(async () => (await import('./GalleryView')).default);

const failedTexts = {
  en: { failed: 'The pictures could not be loaded. Please try again.', retry: 'Try again' },
  ar: { failed: 'تعذر تحميل الصور. يرجى المحاولة مرة أخرى.', retry: 'حاول مرة أخرى' },
} as const;

/** The product's pictures full-screen, swiped sideways and zoomed; a white back arrow. */
export function GallaryScreen({ nav, params }: ScreenProps<'gallary'>) {
  const lang = params.lang === 'ar' ? 'ar' : 'en';
  const pictures = Array.isArray(params.gallary) ? params.gallary : [];
  const { code: GalleryView, failed, retry } = useLateCode(galleryView);
  return (
    <View style={styles.screen} testID="gallery">
      {GalleryView ? (
        <GalleryView pictures={pictures} texts={textsFor(lang)} />
      ) : failed ? (
        <View style={styles.failed}>
          <FailureLine
            text={failedTexts[lang].failed}
            retryText={failedTexts[lang].retry}
            onRetry={retry}
          />
        </View>
      ) : (
        <ActivityIndicator color={theme.onDark} size="large" style={styles.wait} />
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
