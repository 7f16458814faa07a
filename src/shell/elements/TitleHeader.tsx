import { StyleSheet, Text, View } from 'react-native';

import type { NavHandle } from '../navigation';
import type { CountOperation } from '../routes';
import { theme } from '../theme';
import { useBarUnderStatusBar } from './TopInset';

export interface TitleHeaderProps {
  title: string;
  /** Handed by screens for symmetry with other headers; the header draws neither. */
  navigation?: NavHandle;
  cartN?: CountOperation | null;
}

/** The screen's title in a bar under the status bar. */
export function TitleHeader({ title }: TitleHeaderProps) {
  return (
    <View style={[styles.bar, useBarUnderStatusBar(BAR_HEIGHT)]}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.surface,
    justifyContent: 'center',
    borderBottomWidth: 0,
  },
  title: { width: '100%', textAlign: 'center', color: theme.text, fontSize: 15 },
});
