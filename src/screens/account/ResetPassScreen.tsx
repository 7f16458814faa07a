import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { DarkButton, FormField, KeyboardForm, TopInset } from '../../shell/elements';
import { useFieldChain } from '../../shell/fieldChain';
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
  const chain = useFieldChain(['old', 'new', 'confirm'], () => void model.reset());
  return (
    <View style={styles.screen} testID="reset-pass-screen">
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <TopInset />
      <KeyboardForm chain={chain} style={styles.form}>
        <FormField
          label={t('Account.oldPass')}
          lang={lang}
          value={state.oldPassword}
          onChangeText={model.setOldPassword}
          secureTextEntry
          autoComplete="current-password"
          {...chain.fieldProps('old')}
          testID="reset-old"
        />
        <FormField
          label={t('Account.newPass')}
          lang={lang}
          value={state.newPassword}
          onChangeText={model.setNewPassword}
          secureTextEntry
          autoComplete="new-password"
          {...chain.fieldProps('new')}
          testID="reset-new"
        />
        <FormField
          label={t('Account.conPass')}
          lang={lang}
          value={state.confirmation}
          onChangeText={model.setConfirmation}
          secureTextEntry
          autoComplete="new-password"
          {...chain.fieldProps('confirm')}
          testID="reset-confirm"
        />
        <DarkButton
          label={t('Account.restpass')}
          onPress={() => void model.reset()}
          style={styles.button}
          testID="reset-button"
        />
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  form: { marginTop: 56 },
  button: { alignSelf: 'stretch', marginHorizontal: 24 },
});
