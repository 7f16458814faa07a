import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { DarkButton, FormField } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, type TranslationKey } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { ResetPassModel } from './ResetPassModel';

export function ResetPassScreen({ nav }: ScreenProps<'ResetPass'>) {
  const services = useServices();
  const [model, state] = useModel(() => new ResetPassModel(services, nav));
  const lang = state.lang || 'en';
  const t = (key: TranslationKey) => strings(key, { locale: lang });
  return (
    <View style={styles.screen} testID="reset-pass-screen">
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label={t('Account.oldPass')}
          lang={lang}
          value={state.oldPassword}
          onChangeText={model.setOldPassword}
          secureTextEntry
          autoComplete="current-password"
          testID="reset-old"
        />
        <FormField
          label={t('Account.newPass')}
          lang={lang}
          value={state.newPassword}
          onChangeText={model.setNewPassword}
          secureTextEntry
          autoComplete="new-password"
          testID="reset-new"
        />
        <FormField
          label={t('Account.conPass')}
          lang={lang}
          value={state.confirmation}
          onChangeText={model.setConfirmation}
          secureTextEntry
          autoComplete="new-password"
          testID="reset-confirm"
        />
        <DarkButton
          label={t('Account.restpass')}
          onPress={() => void model.reset()}
          style={styles.button}
          testID="reset-button"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  form: { marginTop: 56 },
  button: { alignSelf: 'stretch', marginHorizontal: 24 },
});
