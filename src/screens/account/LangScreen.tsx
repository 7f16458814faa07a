import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { useModel } from '../../shell/useModel';
import { LangModel } from './LangModel';

export function LangScreen({ nav }: ScreenProps<'Lang'>) {
  const services = useServices();
  const [model, state] = useModel(() => new LangModel(services, nav));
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
          {strings('Account.LanguageSetting', { locale: lang })}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void model.choose('ar')}>
          <Text style={styles.row}>عربي</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void model.choose('en')}>
          <Text style={styles.row}>English</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { marginTop: 60 },
  row: {
    fontSize: 16,
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  header: { fontSize: 20, fontWeight: '700' },
});
