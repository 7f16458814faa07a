import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { textStart } from '../../shell/direction';
import { TopInset } from '../../shell/elements';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import type { SettingsListModel } from './SettingsListModel';

export interface SettingsRow {
  text: string;
  onPress: () => void;
}

export interface SettingsListProps<M extends SettingsListModel> {
  create: () => M;
  heading: (lang: string) => string;
  rows: (model: M, lang: string) => SettingsRow[];
  /** The currency screen draws its rows bold; the language screen does not. */
  boldRows?: boolean;
}

/** A back control, a bold heading row and one row per choice. */
export function SettingsList<M extends SettingsListModel>({
  create,
  heading,
  rows,
  boldRows = false,
}: SettingsListProps<M>) {
  const [model, state] = useModel(create);
  const lang = state.lang || 'en';
  const align = { textAlign: textStart };
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <TopInset />
      <View style={styles.list}>
        <Text style={[styles.row, styles.header, align]} accessibilityRole="header">
          {heading(lang)}
        </Text>
        {rows(model, lang).map((row) => (
          <Pressable key={row.text} accessibilityRole="button" onPress={row.onPress}>
            <Text style={[styles.row, align, boldRows ? styles.bold : null]}>{row.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  list: { marginTop: 60 },
  row: {
    fontSize: 16,
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  header: { fontSize: 20, fontWeight: '700' },
  bold: { fontWeight: '700' },
});
