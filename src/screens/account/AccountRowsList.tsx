import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../../config/settings';
import { BackControl } from '../../shell/BackControl';
import { textStart } from '../../shell/direction';
import { ShopPicture, TopInset } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import { theme } from '../../shell/theme';
import type { AccountRow } from './AccountRowsModel';

export interface AccountRowsListProps {
  lang: string;
  rows: AccountRow[];
  onBack: () => void;
  testID: string;
}

/** The account menu's and the profile's frame: a back control over a list of rows. */
export function AccountRowsList({ lang, rows, onBack, testID }: AccountRowsListProps) {
  const side = { textAlign: textStart } as const;
  return (
    <View style={styles.screen} testID={testID}>
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={onBack} />
      <TopInset />
      <ScrollView style={styles.list}>
        {rows.map((row) =>
          row.kind === 'header' ? (
            <View key={row.key} style={[styles.headerRow]}>
              {row.icon === 'settings' ? (
                <ShopPicture
                  uri={pictures.settingsIcon}
                  style={styles.icon}
                  fallback="settings-outline"
                  fallbackSize={40}
                />
              ) : null}
              <Text
                style={[styles.header, side]}
                accessibilityRole="header"
                testID={`account-row-${row.key}`}
              >
                {row.text}
              </Text>
            </View>
          ) : (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              accessibilityLabel={row.text.trim()}
              onPress={row.onPress}
              style={[styles.linkRow]}
              testID={`account-row-${row.key}`}
            >
              <Text style={[styles.link, side]}>{row.text}</Text>
              <Icon
                name={lang === 'ar' ? 'chevron-back' : 'chevron-forward'}
                size={18}
                color={theme.muted}
                aria-hidden
              />
            </Pressable>
          ),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  list: { marginTop: 56 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
  },
  header: { flex: 1, fontSize: 20, fontWeight: '700', color: theme.text },
  icon: { width: 50, height: 50 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  link: { flex: 1, fontSize: 18, color: theme.text },
});
