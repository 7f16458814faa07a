import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mirrored } from '../../shell/a11y';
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

/** A bar 50 high with the back arrow in the reading side's corner and a centred title. */
export function ContentHeader({ title, lang, onBack, white = false }: ContentHeaderProps) {
  return (
    <View style={[styles.bar, white ? styles.white : null]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={textsOf('Common', lang).back}
        testID="back-control"
        onPress={onBack}
        hitSlop={6}
        style={[styles.back, styles.start]}
      >
        <Icon name="arrow-back" size={40} color={theme.text} style={mirrored(lang)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, justifyContent: 'center', backgroundColor: 'transparent' },
  white: { backgroundColor: theme.surface },
  title: { fontSize: 30, textAlign: 'center', color: theme.text, marginHorizontal: 56 },
  back: {
    position: 'absolute',
    top: 0,
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  start: { start: 4 },
});
