import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import logo from '../../img/logo.png';
import { removePageSplash } from '../../shell/pageSplash';
import type { LangID } from '../../shell/strings';
import { theme } from '../../shell/theme';

const failureTexts = {
  en: { message: 'The shop could not be reached.', retry: 'Try again' },
  ar: { message: 'تعذر الوصول إلى المتجر.', retry: 'حاول مرة أخرى' },
} as const;

export interface SplashPanelProps {
  failed: boolean;
  lang: LangID;
  onRetry: () => void;
}

/** The white start-up panel: the app's logo and a spinner, or a retry control when the shop did not answer. */
export function SplashPanel({ failed, lang, onRetry }: SplashPanelProps) {
  useEffect(removePageSplash, []);
  return (
    <View style={styles.panel} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      {failed ? (
        <View style={styles.failure} testID="failure-message" accessibilityRole="alert">
          <Text style={styles.message}>{failureTexts[lang].message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={styles.retry}
            testID="splash-retry"
          >
            <Text style={styles.retryText}>{failureTexts[lang].retry}</Text>
          </Pressable>
        </View>
      ) : (
        <ActivityIndicator color={theme.accent} size="large" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  logo: { width: '70%', height: 150 },
  failure: { alignItems: 'center', paddingHorizontal: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
  retry: {
    backgroundColor: theme.primary,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { color: theme.onDark, fontSize: 16, fontWeight: '700' },
});
