import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hiddenFromReaders, readingSide } from '../../shell/a11y';
import { BackControl } from '../../shell/BackControl';
import { Icon, type IconName } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { useModel } from '../../shell/useModel';
import { SingupModel, type PanelIcon } from './SingupModel';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cover = require('../../Render/account-cover.png') as number;

const icons: Record<PanelIcon, IconName> = {
  orders: 'car-outline',
  wishlist: 'heart-outline',
  compare: 'swap-horizontal',
  password: 'business-outline',
  logout: 'log-out-outline',
};

/** The account panel: the customer over a cover picture, and rows to the customer's screens. */
export function SingupScreen({ nav }: ScreenProps<'singup'>) {
  const services = useServices();
  const [model, state] = useModel(() => new SingupModel(services, nav));
  useEffect(() => {
    void model.onFirstShow();
  }, [model]);
  const { lang } = state;
  const shown = textsOf('AccountScreens', lang);
  const side = { textAlign: readingSide(lang) } as const;
  return (
    <View style={styles.screen} testID="account-panel">
      <StatusBar style="light" />
      <ScrollView>
        <View style={styles.coverBox}>
          <Image source={cover} style={styles.cover} contentFit="cover" {...hiddenFromReaders} />
          <View style={styles.customer}>
            <Icon name="person-circle" size={100} color="#ffffff" aria-hidden />
            <Text style={styles.name} testID="panel-name">
              {model.firstNameText()}
            </Text>
            <Text style={styles.email} testID="panel-email">
              {model.emailText()}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={shown.editAddress}
              onPress={() => model.editAddress()}
              hitSlop={8}
              testID="panel-edit"
            >
              <Icon name="pencil" size={20} color="#ffffff" />
            </Pressable>
          </View>
        </View>
        {model.rows().map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.text.trim()}
            onPress={row.onPress}
            style={[styles.row]}
            testID={`panel-row-${row.key}`}
          >
            <Icon name={icons[row.key]} size={24} color="#333333" aria-hidden />
            <Text style={[styles.rowText, side]}>{row.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <BackControl lang={lang} color="#ffffff" onPress={() => nav.back()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown.language}
        onPress={() => model.openLanguage()}
        style={styles.languageButton}
        testID="panel-language"
      >
        <Icon name="language" size={26} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  coverBox: { width: '100%', height: 230, overflow: 'hidden', backgroundColor: '#3c1e46' },
  cover: { width: '100%', height: 230, maxWidth: 420, alignSelf: 'center' },
  customer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    alignItems: 'center',
  },
  name: { fontSize: 16, color: '#ffffff' },
  email: { fontSize: 15, color: '#ffffff', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbbbbb',
  },
  rowText: { flex: 1, fontSize: 16, color: '#000000' },
  languageButton: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#8b0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
