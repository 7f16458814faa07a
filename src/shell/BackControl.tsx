import { Pressable, StyleSheet } from 'react-native';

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
 * The back arrow floating over the top corner where reading starts: top left in English, top
 * right in Arabic, where it points right, the way back reads there.
 */
export function BackControl({ lang, onPress, color = theme.text }: BackControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('Common.back', { locale: lang === 'en' ? 'en' : 'ar' })}
      testID="back-control"
      onPress={onPress}
      style={[styles.base, styles.start]}
      hitSlop={10}
    >
      <Icon name="arrow-back" size={30} color={color} style={mirrored(lang)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { position: 'absolute', top: 8, zIndex: 10, padding: 4 },
  start: { start: 8 },
});
