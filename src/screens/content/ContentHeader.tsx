import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mirrored } from '../../shell/a11y';
import { useBarUnderStatusBar } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';

export interface ContentHeaderProps {
  title: string;
  lang: string;
  onBack: () => void;
  /** The blog list's bar is white; the blog post's and the design page's are transparent. */
  white?: boolean;
}

/**
 * A bar 50 high under the status bar with the back arrow in the reading side's corner and a
 * centred title.
 */
export function ContentHeader({ title, lang, onBack, white = false }: ContentHeaderProps) {
  const bar = useBarUnderStatusBar(BAR_HEIGHT);
  return (
    <View style={[styles.bar, bar, white ? styles.white : null]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={textsOf('Common', lang).back}
        testID="back-control"
        onPress={onBack}
        hitSlop={6}
        style={[styles.back, { top: bar.paddingTop }, styles.start]}
      >
        <Icon name="arrow-back" size={40} color={theme.text} style={mirrored(lang)} />
      </Pressable>
    </View>
  );
}

const BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', backgroundColor: 'transparent' },
  white: { backgroundColor: theme.surface },
  title: { fontSize: 30, textAlign: 'center', color: theme.text, marginHorizontal: 56 },
  back: {
    position: 'absolute',
    height: BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  start: { start: 4 },
});
