import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenFromReaders } from '../../shell/a11y';
import { BackControl } from '../../shell/BackControl';
import { FLOATING_BUTTON } from '../../shell/bottomEdge';
import { textStart } from '../../shell/direction';
import { Icon, type IconName } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { AccountPanelModel, type PanelIcon } from './AccountPanelModel';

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
export function AccountPanelScreen({ nav }: ScreenProps<'singup'>) {
  const services = useServices();
  const [model, state] = useModel(() => new AccountPanelModel(services, nav));
  const { lang } = state;
  const shown = textsOf('AccountScreens', lang);
  const side = { textAlign: textStart } as const;
  const aboveHomeIndicator = { bottom: FLOATING_BUTTON.bottom + useSafeAreaInsets().bottom };
  return (
    <View style={styles.screen} testID="account-panel">
      <StatusBar style="light" />
      <ScrollView>
        <View style={styles.coverBox}>
          <Image source={cover} style={styles.cover} contentFit="cover" {...hiddenFromReaders} />
          <View style={styles.customer}>
            <Icon name="person-circle" size={100} color={theme.onDark} aria-hidden />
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
              <Icon name="pencil" size={20} color={theme.onDark} />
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
            <Icon name={icons[row.key]} size={24} color={theme.rowText} aria-hidden />
            <Text style={[styles.rowText, side]}>{row.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <BackControl lang={lang} color={theme.onDark} onPress={() => nav.back()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown.language}
        onPress={() => model.openLanguage()}
        style={[styles.languageButton, aboveHomeIndicator]}
        testID="panel-language"
      >
        <Icon name="language" size={26} color={theme.onDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  coverBox: {
    width: '100%',
    height: 230,
    overflow: 'hidden',
    backgroundColor: theme.coverBackdrop,
  },
  cover: { width: '100%', height: 230, maxWidth: 420, alignSelf: 'center' },
  customer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    alignItems: 'center',
  },
  name: { fontSize: 16, color: theme.onDark },
  email: { fontSize: 15, color: theme.onDark, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.underline,
  },
  rowText: { flex: 1, fontSize: 16, color: theme.text },
  languageButton: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.languageButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
