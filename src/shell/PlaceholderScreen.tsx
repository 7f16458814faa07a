import { StyleSheet, Text, View } from 'react-native';

import { BackControl } from './BackControl';
import type { NavHandle } from './navigation';
import type { RouteName } from './routes';
import type { LangID } from './strings';

export interface PlaceholderScreenProps {
  route: RouteName;
  nav: NavHandle;
  lang: LangID;
}

/** Stands in for a screen that is not built yet, so that every route of the map can be opened. */
export function PlaceholderScreen({ route, nav, lang }: PlaceholderScreenProps) {
  return (
    <View style={styles.screen} testID={`placeholder-${route}`}>
      <BackControl lang={lang} onPress={() => nav.back()} />
      <Text style={styles.name}>{route}</Text>
      <Text style={styles.note}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 22, fontWeight: '700' },
  note: { marginTop: 8, color: '#6b6b6b' },
});
