import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mirrored } from './a11y';
import { Icon } from './Icon';
import { strings, type LangID } from './strings';
import { theme } from './theme';

export interface BackControlProps {
  lang: LangID | string;
  onPress: () => void;
  color?: string;
}

/**
 * The back arrow floating over the top corner where reading starts, under the status bar: top
 * left in English, top right in Arabic, where it points right, the way back reads there.
 */
export function BackControl({ lang, onPress, color = theme.text }: BackControlProps) {
  const below = { top: BACK_TOP + useSafeAreaInsets().top };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('Common.back', { locale: lang === 'en' ? 'en' : 'ar' })}
      testID="back-control"
      onPress={onPress}
      style={[styles.base, below, styles.start]}
      hitSlop={10}
    >
      <Icon name="arrow-back" size={30} color={color} style={mirrored(lang)} />
    </Pressable>
  );
}

const BACK_TOP = 8;

const styles = StyleSheet.create({
  base: { position: 'absolute', zIndex: 10, padding: 4 },
  start: { start: 8 },
});
