import { StyleSheet, Text, View } from 'react-native';

import type { NavHandle } from '../navigation';
import type { CountOperation } from '../routes';
import { theme } from '../theme';

export interface TitleHeaderProps {
  title: string;
  /** Handed by screens for symmetry with other headers; the header draws neither. */
  navigation?: NavHandle;
  cartN?: CountOperation | null;
}

export function TitleHeader({ title }: TitleHeaderProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: theme.surface,
    justifyContent: 'center',
    borderBottomWidth: 0,
  },
  title: { width: '100%', textAlign: 'center', color: theme.text, fontSize: 15 },
});
