import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import {
  DarkButton,
  FormField,
  KeyboardForm,
  LoadingOverlay,
  ShopLogo,
  TopInset,
} from '../../shell/elements';
import { useFieldChain } from '../../shell/fieldChain';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, type TranslationKey } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { RegModel } from './RegModel';

export function RegScreen({ nav, params }: ScreenProps<'reg'>) {
  const services = useServices();
  const [model, state] = useModel(() => new RegModel(services, nav));
  const lang = state.lang || 'en';
  const t = (key: TranslationKey) => strings(key, { locale: lang });
  const chain = useFieldChain(
    ['lastname', 'firstname', 'email', 'password'],
    () => void model.register(),
  );
  return (
    <View style={styles.screen} testID="reg-screen">
      <StatusBar style="dark" />
      <BackControl lang={params.lang ?? lang} onPress={() => nav.back()} />
      <TopInset />
      <KeyboardForm chain={chain} showsVerticalScrollIndicator={false}>
        <ShopLogo />
        <FormField
          label={t('SingUp.Lname')}
          lang={lang}
          value={state.lastname}
          onChangeText={model.setLastname}
          autoCapitalize="words"
          autoComplete="family-name"
          {...chain.fieldProps('lastname')}
          testID="reg-lastname"
        />
        <FormField
          label={t('SingUp.Fname')}
          lang={lang}
          value={state.firstname}
          onChangeText={model.setFirstname}
          autoCapitalize="words"
          autoComplete="given-name"
          {...chain.fieldProps('firstname')}
          testID="reg-firstname"
        />
        <FormField
          label={t('SingUp.Email')}
          lang={lang}
          value={state.email}
          onChangeText={model.setEmail}
          keyboardType="email-address"
          autoComplete="email"
          {...chain.fieldProps('email')}
          testID="reg-email"
        />
        <FormField
          label={t('SingUp.password')}
          lang={lang}
          value={state.password}
          onChangeText={model.setPassword}
          secureTextEntry
          autoComplete="new-password"
          {...chain.fieldProps('password')}
          testID="reg-password"
        />
        <DarkButton
          label={t('SingUp.reg')}
          onPress={() => void model.register()}
          style={styles.button}
          testID="reg-button"
        />
      </KeyboardForm>
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  button: { alignSelf: 'stretch', marginHorizontal: 24, marginBottom: 40 },
});
