import { StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../BackControl';
import type { LangID } from '../strings';
import { theme } from '../theme';
import { useBarUnderStatusBar } from './TopInset';

export interface ScreenHeadProps {
  lang: LangID;
  title: string;
  onBack?: () => void;
}

/** The back arrow in the language's corner and the screen's title, under the status bar. */
export function ScreenHead({ lang, title, onBack }: ScreenHeadProps) {
  return (
    <View style={[styles.head, useBarUnderStatusBar(HEAD_HEIGHT)]}>
      {onBack ? <BackControl lang={lang} onPress={onBack} /> : null}
      <Text style={styles.title} accessibilityRole={title ? 'header' : undefined} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const HEAD_HEIGHT = 56;

const styles = StyleSheet.create({
  head: { justifyContent: 'center', paddingHorizontal: 56 },
  title: { textAlign: 'center', fontSize: 17, fontWeight: '700', color: theme.text },
});
