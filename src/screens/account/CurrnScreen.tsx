import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { useModel } from '../../shell/useModel';
import { CurrnModel } from './CurrnModel';

export function CurrnScreen({ nav }: ScreenProps<'Currn'>) {
  const services = useServices();
  const [model, state] = useModel(() => new CurrnModel(services, nav));
  useEffect(() => {
    void model.onFirstShow();
  }, [model]);
  const lang = state.lang || 'en';
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <View style={styles.list}>
        <Text style={[styles.row, styles.header]}>
          {strings('Account.CurrencySetting', { locale: lang })}
        </Text>
        {model.rows.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            onPress={() => void model.choose(row)}
          >
            <Text style={styles.row}>{lang === 'en' ? row.label : row.labelAR}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { marginTop: 60 },
  row: {
    fontSize: 16,
    fontWeight: '700',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  header: { fontSize: 20 },
});
